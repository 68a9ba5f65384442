import { INTER_FAMILY, NOTO_SANS_SC_FAMILY } from './orvel_font_family';
import type { OrvelFontsModule } from './orvel_fonts_types';

/**
 * Both families are embedded in the app package by the expo-font config plugin (one file per
 * weight, named by its family), so nothing is loaded at run time and the first screen never
 * waits for a font.
 */
export const useOrvelFonts: OrvelFontsModule['useOrvelFonts'] = () => true;

/**
 * Native text takes one family per run, so the family carries the weight (one file per weight) and
 * Chinese runs are given the fallback family by `OrvelText` itself. A character missing from the
 * embedded Chinese subset is drawn by the system's CJK face.
 */
export const SPLITS_FALLBACK_RUNS: OrvelFontsModule['SPLITS_FALLBACK_RUNS'] = true;

export const familyStyleFor: OrvelFontsModule['familyStyleFor'] = (weight) => ({
  fontFamily: INTER_FAMILY[weight],
});

export const fallbackFamilyStyleFor: OrvelFontsModule['fallbackFamilyStyleFor'] = (weight) => ({
  fontFamily: NOTO_SANS_SC_FAMILY[weight],
});
