/*
 * Builds theme objects from their configuration and keeps the light one in a module-level map, so
 * repeated `getTheme` calls return the same object and identity comparisons hold.
 */
import { OrvelThemeID } from '../orvel_theme_id';
import { OrvelThemeConfigs } from './orvel_theme_config';
import type { OrvelThemeData } from './orvel_theme_data';

export interface OrvelTheme {
  readonly lightData: OrvelThemeData;
  /** Never set: the app has no dark theme. */
  readonly darkData: undefined;
  readonly themeMode: 'light';
}

export function createOrvelTheme(id: OrvelThemeID): OrvelTheme {
  return {
    lightData: OrvelThemeConfigs.getConfig(id).createTheme(),
    darkData: undefined,
    themeMode: 'light',
  };
}

const cache = new Map<OrvelThemeID, OrvelTheme>();

/** Process-wide theme cache; filled once and never cleared. */
export const OrvelThemes = {
  getTheme(): OrvelTheme {
    let theme = cache.get(OrvelThemeID.light);
    // If building throws, nothing is stored and the next call tries again.
    if (!theme) {
      theme = createOrvelTheme(OrvelThemeID.light);
      cache.set(OrvelThemeID.light, theme);
    }
    return theme;
  },

  // This is the live map, read-only by type alone.
  get cache(): ReadonlyMap<OrvelThemeID, OrvelTheme> {
    return cache;
  },
};
