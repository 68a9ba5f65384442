import { withOpacity } from '../color/argb';
import type {
  OrvelBaseTextStyle,
  OrvelColorScheme,
  OrvelSubThemes,
  OrvelThemeData,
} from './orvel_theme_data';
import type { ThemeExtension } from './theme_extension';

export type { SchemeColors } from './scheme_colors';

export interface ThemeDataSettings {
  colorScheme: OrvelColorScheme;
  appBarElevation: number;
  subThemes: OrvelSubThemes;
  fontFamily: string;
  fontFamilyFallback: readonly string[];
  noInkSplash: boolean;
  extensions: readonly ThemeExtension[];
}

/** Body text of the 2021 type scale: what text inherits when its own style leaves it open. */
const BASE_TEXT_2021: OrvelBaseTextStyle = { letterSpacing: 0.25, height: 20 / 14 };

const LIGHT_HIGHLIGHT = 0x66bcbcbc;
const DARK_HIGHLIGHT = 0x40cccccc;

/** Complete theme data from a colour scheme plus the component-wide settings. */
export function buildThemeData(settings: ThemeDataSettings): OrvelThemeData {
  const { colorScheme } = settings;
  return {
    brightness: colorScheme.brightness,
    colorScheme,
    extensions: settings.extensions,
    fontFamily: settings.fontFamily,
    fontFamilyFallback: settings.fontFamilyFallback,
    noInkSplash: settings.noInkSplash,
    appBarElevation: settings.appBarElevation,
    subThemes: settings.subThemes,
    baseTextStyle: BASE_TEXT_2021,
    disabledFill: withOpacity(colorScheme.onSurface, 0.12),
    highlightColor: colorScheme.brightness === 'dark' ? DARK_HIGHLIGHT : LIGHT_HIGHLIGHT,
  };
}
