import type { TextStyle } from 'react-native';

import type { OrvelFontWeight } from './orvel_font_family';

/** What `orvel_fonts` gives on each platform. */
export interface OrvelFontsModule {
  /** True once the first screen may draw text. */
  useOrvelFonts(): boolean;
  /** Whether `OrvelText` gives the Chinese runs of a text the fallback family itself. */
  SPLITS_FALLBACK_RUNS: boolean;
  familyStyleFor(weight: OrvelFontWeight): TextStyle;
  fallbackFamilyStyleFor(weight: OrvelFontWeight): TextStyle;
}
