/*
 * Expands six given colours and a brightness into a full colour scheme with the Material colour
 * utilities. A DynamicScheme is set up first from tonal palettes, and the result then combines its
 * computed roles with the given colours. The function has no side effects, so equal input gives an
 * equal scheme.
 */
import { DynamicScheme, Hct, TonalPalette, Variant } from '@material/material-color-utilities';

import type { Brightness, OrvelColorScheme } from './orvel_theme_data';
import type { SchemeColors } from './scheme_colors';

/**
 * Derives a complete colour scheme (at build time: the app reads the results from
 * derived_color_schemes.ts): the six given colours are kept as they are; every other role
 * (surfaces, outline, error and the on-colours) comes from tonal palettes around the given hues.
 */
export function buildColorScheme(colors: SchemeColors, brightness: Brightness): OrvelColorScheme {
  // Only the hue of the primary colour is used for the neutral palettes below.
  const source = Hct.fromInt(colors.primary);
  // The low chroma of 4 and 8 makes surfaces and outlines near-greys with a hint of the primary
  // hue. No error palette is passed, so the error roles come from the library's default.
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
  // Given colours replace the scheme's own tones for the same roles, while each on-colour is the
  // one the scheme computes. The library's inverseOnSurface is stored as onInverseSurface.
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
