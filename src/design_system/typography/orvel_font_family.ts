import type { TextStyle } from 'react-native';

/** The weights the text styles use; only these font files are loaded. */
export type OrvelFontWeight = 400 | 500 | 600 | 700;

export const INTER_FAMILY: Readonly<Record<OrvelFontWeight, string>> = {
  400: 'Inter_400Regular',
  500: 'Inter_500Medium',
  600: 'Inter_600SemiBold',
  700: 'Inter_700Bold',
};

export const NOTO_SANS_SC_FAMILY: Readonly<Record<OrvelFontWeight, string>> = {
  400: 'NotoSansSC_400Regular',
  500: 'NotoSansSC_500Medium',
  600: 'NotoSansSC_600SemiBold',
  700: 'NotoSansSC_700Bold',
};

export const ORVEL_FONT_WEIGHTS: readonly OrvelFontWeight[] = [400, 500, 600, 700];

/** The loaded weight closest to the asked one ("bold" and "normal" included). */
export function orvelFontWeight(weight: TextStyle['fontWeight'] | number): OrvelFontWeight {
  const numeric =
    weight === undefined || weight === 'normal'
      ? 400
      : weight === 'bold'
        ? 700
        : Number(weight) || 400;
  return ORVEL_FONT_WEIGHTS.reduce((best, w) =>
    Math.abs(w - numeric) < Math.abs(best - numeric) ? w : best,
  );
}

/** Characters Inter has no glyphs for and the Chinese fallback draws. */
export const CJK_PATTERN =
  /[\u2E80-\u2FFF\u3000-\u303F\u3040-\u30FF\u3100-\u312F\u3190-\u31FF\u3400-\u4DBF\u4E00-\u9FFF\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFFEF]|[\u{20000}-\u{2FA1F}]/u;

export interface FontRun {
  text: string;
  fallback: boolean;
}

/** Splits text into runs for the main family and runs for the fallback family. */
export function splitFallbackRuns(text: string): FontRun[] {
  const runs: FontRun[] = [];
  for (const char of text) {
    const fallback = CJK_PATTERN.test(char);
    const last = runs[runs.length - 1];
    if (last && last.fallback === fallback) last.text += char;
    else runs.push({ text: char, fallback });
  }
  return runs;
}
