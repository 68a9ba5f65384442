/*
 * Turns a theme id into theme data in two steps: `getConfig` gathers the colours, the dark flag
 * and the shared component settings, then `createTheme` looks up a precomputed colour scheme,
 * overrides two of its colours and passes it to `buildThemeData`.
 */
import { OrvelThemeID } from '../orvel_theme_id';
import { buildThemeData } from './color_scheme_builder';
import { DERIVED_COLOR_SCHEMES } from './derived_color_schemes';
import { OrvelColorConfigs, type BaseScheme } from './orvel_color_config';
import type { OrvelSubThemes, OrvelThemeData } from './orvel_theme_data';
import { schemeKey, type SchemeColors } from './scheme_colors';
import type { ThemeExtension } from './theme_extension';

export const ORVEL_SUB_THEMES: OrvelSubThemes = Object.freeze({
  defaultRadius: 6,
  typography: '2021',
  switchThumbFixedSize: true,
});

const FONT_FAMILY = 'Inter';
const FONT_FAMILY_FALLBACK: readonly string[] = Object.freeze(['NotoSansSC']);

export class OrvelThemeConfig {
  constructor(
    readonly isDark: boolean,
    readonly schemeColors: SchemeColors,
    readonly baseScheme: BaseScheme,
    readonly extensions: readonly ThemeExtension[],
    readonly subThemes: OrvelSubThemes,
  ) {}

  createTheme(): OrvelThemeData {
    // Derived from the fixed configurations at build time (npm run derive:schemes).
    const key = schemeKey(this.schemeColors, this.isDark ? 'dark' : 'light');
    // For the light theme the key is "light:ff00d8c8" followed by ff9f66ff five times; a changed
    // colour without a regenerated table ends in the throw below.
    const built = DERIVED_COLOR_SCHEMES[key];
    if (!built) throw new Error(`No derived colour scheme for ${key}`);
    // The overrides must follow the spread to win, and the copy keeps the shared table entry
    // unchanged.
    const colorScheme = {
      ...built,
      onPrimary: this.baseScheme.onPrimary,
      onSurface: this.baseScheme.onSurface,
    };
    return buildThemeData({
      colorScheme,
      appBarElevation: 0,
      subThemes: this.subThemes,
      fontFamily: FONT_FAMILY,
      fontFamilyFallback: FONT_FAMILY_FALLBACK,
      noInkSplash: true,
      extensions: this.extensions,
    });
  }
}

export const OrvelThemeConfigs = {
  getConfig(id: OrvelThemeID): OrvelThemeConfig {
    const colors = OrvelColorConfigs.getConfig(id);
    // The flag alone picks the brightness in the key; `baseScheme.brightness` is not read here, so
    // the two must agree.
    return new OrvelThemeConfig(
      id === OrvelThemeID.dark,
      colors.schemeColors,
      colors.baseScheme,
      [colors.colorExtension],
      ORVEL_SUB_THEMES,
    );
  },
};
