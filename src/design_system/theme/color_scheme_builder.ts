import { DynamicScheme, Hct, TonalPalette, Variant } from '@material/material-color-utilities';

import { withOpacity, type Argb } from '../color/argb';
import type {
  Brightness,
  OrvelBaseTextStyle,
  OrvelColorScheme,
  OrvelSubThemes,
  OrvelThemeData,
} from './orvel_theme_data';
import type { ThemeExtension } from './theme_extension';

/** The six colours a theme hands to the scheme builder. */
export interface SchemeColors {
  primary: Argb;
  primaryContainer: Argb;
  secondary: Argb;
  secondaryContainer: Argb;
  tertiary: Argb;
  tertiaryContainer: Argb;
}

/**
 * Builds a complete colour scheme: the six given colours are kept as they are; every other role
 * (surfaces, outline, error and the on-colours) comes from tonal palettes around the given hues.
 */
export function buildColorScheme(colors: SchemeColors, brightness: Brightness): OrvelColorScheme {
  const source = Hct.fromInt(colors.primary);
  const scheme = new DynamicScheme({
    sourceColorHct: source,
    variant: Variant.TONAL_SPOT,
    contrastLevel: 0,
    isDark: brightness === 'dark',
    primaryPalette: TonalPalette.fromInt(colors.primary),
    secondaryPalette: TonalPalette.fromInt(colors.secondary),
    tertiaryPalette: TonalPalette.fromInt(colors.tertiary),
    neutralPalette: TonalPalette.fromHueAndChroma(source.hue, 4),
    neutralVariantPalette: TonalPalette.fromHueAndChroma(source.hue, 8),
  });
  return {
    brightness,
    primary: colors.primary,
    onPrimary: scheme.onPrimary,
    primaryContainer: colors.primaryContainer,
    onPrimaryContainer: scheme.onPrimaryContainer,
    secondary: colors.secondary,
    onSecondary: scheme.onSecondary,
    secondaryContainer: colors.secondaryContainer,
    onSecondaryContainer: scheme.onSecondaryContainer,
    tertiary: colors.tertiary,
    onTertiary: scheme.onTertiary,
    tertiaryContainer: colors.tertiaryContainer,
    onTertiaryContainer: scheme.onTertiaryContainer,
    error: scheme.error,
    onError: scheme.onError,
    errorContainer: scheme.errorContainer,
    onErrorContainer: scheme.onErrorContainer,
    surface: scheme.surface,
    onSurface: scheme.onSurface,
    onSurfaceVariant: scheme.onSurfaceVariant,
    surfaceContainerLowest: scheme.surfaceContainerLowest,
    surfaceContainerLow: scheme.surfaceContainerLow,
    surfaceContainer: scheme.surfaceContainer,
    surfaceContainerHigh: scheme.surfaceContainerHigh,
    surfaceContainerHighest: scheme.surfaceContainerHighest,
    outline: scheme.outline,
    outlineVariant: scheme.outlineVariant,
    shadow: scheme.shadow,
    scrim: scheme.scrim,
    inverseSurface: scheme.inverseSurface,
    onInverseSurface: scheme.inverseOnSurface,
    inversePrimary: scheme.inversePrimary,
  };
}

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
