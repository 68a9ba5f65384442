import { useFonts } from 'expo-font';
import { useEffect } from 'react';
import type { TextStyle } from 'react-native';

import { logger } from '../../core/log/logging';
import { INTER_FAMILY, NOTO_SANS_SC_FAMILY, type OrvelFontWeight } from './orvel_font_family';

// Font files are assets, required so the bundler ships them.
const FONT_FILES = {
  [INTER_FAMILY[400]]: require('@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf'),
  [INTER_FAMILY[500]]: require('@expo-google-fonts/inter/500Medium/Inter_500Medium.ttf'),
  [INTER_FAMILY[600]]: require('@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf'),
  [INTER_FAMILY[700]]: require('@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf'),
  [NOTO_SANS_SC_FAMILY[400]]: require('@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf'),
  [NOTO_SANS_SC_FAMILY[500]]: require('@expo-google-fonts/noto-sans-sc/500Medium/NotoSansSC_500Medium.ttf'),
  [NOTO_SANS_SC_FAMILY[600]]: require('@expo-google-fonts/noto-sans-sc/600SemiBold/NotoSansSC_600SemiBold.ttf'),
  [NOTO_SANS_SC_FAMILY[700]]: require('@expo-google-fonts/noto-sans-sc/700Bold/NotoSansSC_700Bold.ttf'),
};

/**
 * Loads both families before the first screen. True once they are usable, or once loading failed
 * (the system font then stands in, which is better than never leaving the splash).
 */
export function useOrvelFonts(): boolean {
  const [loaded, error] = useFonts(FONT_FILES);
  useEffect(() => {
    if (error) logger.error('Font loading failed', error);
  }, [error]);
  return loaded || error !== null;
}

/**
 * Native text takes one family per run, so the family carries the weight (one file per weight) and
 * Chinese runs are given the fallback family by `OrvelText` itself.
 */
export const SPLITS_FALLBACK_RUNS = true;

export function familyStyleFor(weight: OrvelFontWeight): TextStyle {
  return { fontFamily: INTER_FAMILY[weight] };
}

export function fallbackFamilyStyleFor(weight: OrvelFontWeight): TextStyle {
  return { fontFamily: NOTO_SANS_SC_FAMILY[weight] };
}
