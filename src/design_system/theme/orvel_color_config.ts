/*
 * Maps a theme id to the colour inputs a theme is built from: six scheme colours, a base scheme
 * whose two foreground colours are laid over the built scheme, and a colour extension.
 * `OrvelThemeConfigs.getConfig` passes the result on, and `createTheme` there turns the six
 * colours into a lookup key, so changing one of them needs a matching entry in the derived
 * schemes.
 */
import type { Argb } from '../color/argb';
import { OrvelColorExtension } from '../color/orvel_color_extension';
import { OrvelThemeID } from '../orvel_theme_id';
import type { SchemeColors } from './color_scheme_builder';
import type { Brightness } from './orvel_theme_data';

/** Of the base scheme only these colours are used; they override the built scheme. */
export interface BaseScheme {
  brightness: Brightness;
  onPrimary: Argb;
  onSurface: Argb;
}

export interface OrvelColorConfig {
  readonly schemeColors: SchemeColors;
  readonly baseScheme: BaseScheme;
  readonly colorExtension: OrvelColorExtension;
}

const PURPLE = 0xff9f66ff;

/**
 * Only the primary colour varies between themes, so the keys of light and autumn differ in their
 * first colour alone.
 */
const schemeColorsWithPrimary = (primary: Argb): SchemeColors => ({
  primary,
  primaryContainer: PURPLE,
  secondary: PURPLE,
  secondaryContainer: PURPLE,
  tertiary: PURPLE,
  tertiaryContainer: PURPLE,
});

/**
 * Light and autumn share this one object, so a write to it would reach both.
 */
const LIGHT_BASE: BaseScheme = { brightness: 'light', onPrimary: PURPLE, onSurface: 0xff222727 };
const DARK_BASE: BaseScheme = { brightness: 'dark', onPrimary: PURPLE, onSurface: 0xfff9f9f9 };

export const OrvelColorConfigs = {
  /** A new colour configuration; unknown themes get the light one. */
  getConfig(id: OrvelThemeID): OrvelColorConfig {
    switch (id) {
      case OrvelThemeID.dark:
        return {
          schemeColors: schemeColorsWithPrimary(0xff00d8c8),
          baseScheme: DARK_BASE,
          colorExtension: OrvelColorExtension.getConfig(OrvelThemeID.dark),
        };
      case OrvelThemeID.autumn:
        return {
          schemeColors: schemeColorsWithPrimary(0xfffaad14),
          baseScheme: LIGHT_BASE,
          colorExtension: OrvelColorExtension.getConfig(OrvelThemeID.autumn),
        };
      // `OrvelThemeID.light` has no case of its own and lands here too.
      default:
        return {
          schemeColors: schemeColorsWithPrimary(0xff00d8c8),
          baseScheme: LIGHT_BASE,
          colorExtension: OrvelColorExtension.getConfig(OrvelThemeID.light),
        };
    }
  },
};
