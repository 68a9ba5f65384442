import type { TextStyle } from 'react-native';

import { INTER_FAMILY, NOTO_SANS_SC_FAMILY, type OrvelFontWeight } from './orvel_font_family';

/**
 * Both families are embedded in the app package by the expo-font config plugin (one file per
 * weight, named by its family), so nothing is loaded at run time and the first screen never
 * waits for a font.
 */
export function useOrvelFonts(): boolean {
  return true;
}

/**
 * Native text takes one family per run, so the family carries the weight (one file per weight) and
 * Chinese runs are given the fallback family by `OrvelText` itself. A character missing from the
 * embedded Chinese subset is drawn by the system's CJK face.
 */
export const SPLITS_FALLBACK_RUNS = true;

export function familyStyleFor(weight: OrvelFontWeight): TextStyle {
  return { fontFamily: INTER_FAMILY[weight] };
}

export function fallbackFamilyStyleFor(weight: OrvelFontWeight): TextStyle {
  return { fontFamily: NOTO_SANS_SC_FAMILY[weight] };
}
