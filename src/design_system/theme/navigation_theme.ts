/*
 * Translates theme data into the theme object React Navigation expects, with colours as CSS
 * strings. Most come straight from the colour scheme; the border is a design token, so theme data
 * without OrvelColorExtension makes the conversion throw.
 */
import type { Theme } from '@react-navigation/native';

import { argbToCss } from '../color/argb';
import { OrvelColor } from '../color/orvel_color';
import { familyStyleFor } from '../typography/orvel_fonts';
import type { OrvelThemeData } from './orvel_theme_data';

/**
 * The weight selects a font family, so fontWeight stays normal; a heavier value could make the
 * platform thicken the glyphs again.
 */
const font = (weight: 400 | 500 | 600 | 700) => ({
  fontFamily: familyStyleFor(weight).fontFamily as string,
  fontWeight: 'normal' as const,
});

/** The navigation container's theme in the same colours and fonts as the design system. */
export function toNavigationTheme(theme: OrvelThemeData): Theme {
  const scheme = theme.colorScheme;
  return {
    dark: theme.brightness === 'dark',
    colors: {
      primary: argbToCss(scheme.primary),
      background: argbToCss(scheme.surface),
      card: argbToCss(scheme.surface),
      text: argbToCss(scheme.onSurface),
      border: OrvelColor.border(theme),
      notification: argbToCss(scheme.error),
    },
    fonts: {
      regular: font(400),
      medium: font(500),
      bold: font(600),
      heavy: font(700),
    },
  };
}
