import type { Argb } from '../color/argb';
import type { ThemeExtension } from './theme_extension';

export type Brightness = 'light' | 'dark';

/** The full set of colour roles of a theme; the design system reads a handful of them. */
export interface OrvelColorScheme {
  brightness: Brightness;
  primary: Argb;
  onPrimary: Argb;
  primaryContainer: Argb;
  onPrimaryContainer: Argb;
  secondary: Argb;
  onSecondary: Argb;
  secondaryContainer: Argb;
  onSecondaryContainer: Argb;
  tertiary: Argb;
  onTertiary: Argb;
  tertiaryContainer: Argb;
  onTertiaryContainer: Argb;
  error: Argb;
  onError: Argb;
  errorContainer: Argb;
  onErrorContainer: Argb;
  surface: Argb;
  onSurface: Argb;
  onSurfaceVariant: Argb;
  surfaceContainerLowest: Argb;
  surfaceContainerLow: Argb;
  surfaceContainer: Argb;
  surfaceContainerHigh: Argb;
  surfaceContainerHighest: Argb;
  outline: Argb;
  outlineVariant: Argb;
  shadow: Argb;
  scrim: Argb;
  inverseSurface: Argb;
  onInverseSurface: Argb;
  inversePrimary: Argb;
}

/** Component-wide settings shared by every theme. */
export interface OrvelSubThemes {
  /** Corner radius of buttons, input decorations, cards, chips, dialogs, sheets, pickers. */
  defaultRadius: number;
  /** Which built-in type scale the text themes use. */
  typography: '2021';
  /** Switch thumbs keep one size whether on or off. */
  switchThumbFixedSize: boolean;
}

/** The surrounding text style that text inherits what its own style leaves unset from. */
export interface OrvelBaseTextStyle {
  letterSpacing: number;
  /** Line height as a multiple of the font size. */
  height: number;
}

/** Everything a component needs from the theme in effect where it is built. */
export interface OrvelThemeData {
  brightness: Brightness;
  colorScheme: OrvelColorScheme;
  extensions: readonly ThemeExtension[];
  fontFamily: string;
  fontFamilyFallback: readonly string[];
  /** Taps draw no ripple. */
  noInkSplash: boolean;
  appBarElevation: number;
  subThemes: OrvelSubThemes;
  baseTextStyle: OrvelBaseTextStyle;
  /** Fill of a filled button that has no action. */
  disabledFill: Argb;
  /** Press highlight of ink responses. */
  highlightColor: Argb;
}

/** Finds the extension of the given class attached to the theme data. */
export function themeExtension<T extends ThemeExtension>(
  data: OrvelThemeData,
  type: abstract new (...args: any[]) => T,
): T | undefined {
  return data.extensions.find((e): e is T => e instanceof type);
}
