import { defineProvider, Notifier } from '@/core/providers/container';

import { OrvelThemes, type OrvelTheme } from './orvel_theme';

export interface AppThemeState {
  readonly theme: OrvelTheme;
}

/** Holds the app's theme: set once when first read, never changed. */
export class AppThemeNotifier extends Notifier<AppThemeState> {
  constructor() {
    super({ theme: OrvelThemes.getTheme() });
  }
}

export const appThemeProvider = defineProvider('appThemeProvider', () => new AppThemeNotifier());
