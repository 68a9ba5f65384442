import { Asset } from 'expo-asset';
import { loadAsync, useFonts } from 'expo-font';
import { useEffect } from 'react';
import type { TextStyle } from 'react-native';

import { logger } from '../../core/log/logging';
import { INTER_FAMILY, NOTO_SANS_SC_FAMILY, type OrvelFontWeight } from './orvel_font_family';

// Font files are assets, required so the bundler ships them.
const INTER_FILES = {
  [INTER_FAMILY[400]]: require('@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf'),
  [INTER_FAMILY[500]]: require('@expo-google-fonts/inter/500Medium/Inter_500Medium.ttf'),
  [INTER_FAMILY[600]]: require('@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf'),
  [INTER_FAMILY[700]]: require('@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf'),
};

// The first screen waits for these: the download starts as the bundle runs, alongside the
// start-up steps, rather than at the first render. The hook below joins the same load and
// reports its outcome.
loadAsync(INTER_FILES).catch(() => {});

const NOTO_FILES: Record<OrvelFontWeight, number> = {
  400: require('@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf'),
  500: require('@expo-google-fonts/noto-sans-sc/500Medium/NotoSansSC_500Medium.ttf'),
  600: require('@expo-google-fonts/noto-sans-sc/600SemiBold/NotoSansSC_600SemiBold.ttf'),
  700: require('@expo-google-fonts/noto-sans-sc/700Bold/NotoSansSC_700Bold.ttf'),
};

// Same ranges as the native run split: Latin text never makes the browser fetch the Chinese files.
const CJK_UNICODE_RANGE =
  'U+2E80-2FFF, U+3000-303F, U+3040-30FF, U+3100-312F, U+3190-31FF, U+3400-4DBF, U+4E00-9FFF, U+F900-FAFF, U+FE30-FE4F, U+FF00-FFEF, U+20000-2FA1F';

const STYLE_ID = 'orvel-fallback-fonts';

/**
 * Each Chinese file is about 10 MB, so they are declared but not awaited: the browser fetches a
 * weight the first time Chinese text in it is drawn and swaps it in when it arrives.
 */
const CHINESE_WEIGHTS = Object.keys(NOTO_FILES).map(Number) as OrvelFontWeight[];

/** Where the Chinese file of `weight` is served; absolute, so a document with a base finds it. */
function chineseFileAddress(weight: OrvelFontWeight): string {
  return new URL(Asset.fromModule(NOTO_FILES[weight]).uri, window.location.href).href;
}

function chineseFaceRules(familyOf: (weight: OrvelFontWeight) => string, descriptors = ''): string {
  return CHINESE_WEIGHTS.map(
    (weight) =>
      `@font-face{font-family:${JSON.stringify(familyOf(weight))};${descriptors.replace('WEIGHT', String(weight))}src:url(${JSON.stringify(chineseFileAddress(weight))});font-display:swap;unicode-range:${CJK_UNICODE_RANGE}}`,
  ).join('\n');
}

function declareFallbackFaces(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = chineseFaceRules((weight) => NOTO_SANS_SC_FAMILY[weight]);
  document.head.appendChild(style);
}

/** The family the legal documents name first for Chinese text. */
export const DOCUMENT_CHINESE_FAMILY = 'NotoSansSC';

/**
 * The app's Chinese files as one family with its weights, for documents shown in a frame: the
 * browser has no Chinese face of its own on many machines.
 */
export function documentFontFaceCss(): string {
  return chineseFaceRules(() => DOCUMENT_CHINESE_FAMILY, 'font-weight:WEIGHT;');
}

/**
 * The address of the documents' Chinese file for a face the frame names, or undefined when the
 * app has no such file. A frame whose own request for it was refused gets the bytes from the app.
 */
export function documentFontFile(family: string, weight: string): string | undefined {
  const match = CHINESE_WEIGHTS.find((w) => String(w) === weight);
  return family.replace(/"/g, '') === DOCUMENT_CHINESE_FAMILY && match !== undefined
    ? chineseFileAddress(match)
    : undefined;
}

export function useOrvelFonts(): boolean {
  const [loaded, error] = useFonts(INTER_FILES);
  useEffect(declareFallbackFaces, []);
  useEffect(() => {
    if (error) logger.error('Font loading failed', error);
  }, [error]);
  return loaded || error !== null;
}

/** The browser falls back per character through a family list, so no run split is needed. */
export const SPLITS_FALLBACK_RUNS = false;

export function familyStyleFor(weight: OrvelFontWeight): TextStyle {
  return {
    fontFamily: `"${INTER_FAMILY[weight]}", "${NOTO_SANS_SC_FAMILY[weight]}", sans-serif`,
  };
}

export function fallbackFamilyStyleFor(weight: OrvelFontWeight): TextStyle {
  return { fontFamily: `"${NOTO_SANS_SC_FAMILY[weight]}", sans-serif` };
}
