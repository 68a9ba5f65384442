import { loadAsync, useFonts } from 'expo-font';
import { useEffect } from 'react';
import type { TextStyle } from 'react-native';

import { logger } from '../../core/log/logging';
import {
  INTER_FAMILY,
  NOTO_SANS_SC_FAMILY,
  ORVEL_FONT_WEIGHTS,
  type OrvelFontWeight,
} from './orvel_font_family';
import {
  unicodeRangeOf,
  WEB_FONTS_ROOT,
  WEB_NOTO_MANIFEST,
  webInterUri,
  type NotoManifest,
} from './web_font_manifest';

const INTER_FILES = Object.fromEntries(
  ORVEL_FONT_WEIGHTS.map((weight) => [INTER_FAMILY[weight], webInterUri(weight)]),
);

// The first screen waits for these: the download starts as the bundle runs, alongside the
// start-up steps, rather than at the first render. The hook below joins the same load and
// reports its outcome.
loadAsync(INTER_FILES).catch(() => {});

let fallbackDeclared = false;

/**
 * The Chinese face comes in unicode-range slices listed by a small manifest and is not awaited:
 * each slice becomes a font face the browser fetches the first time a character in it is drawn.
 */
async function declareFallbackFaces(): Promise<void> {
  if (typeof document === 'undefined' || fallbackDeclared) return;
  fallbackDeclared = true;
  const response = await fetch(WEB_NOTO_MANIFEST);
  if (!response.ok) throw new Error(`${WEB_NOTO_MANIFEST}: HTTP ${response.status}`);
  const manifest = (await response.json()) as NotoManifest;
  for (const slice of manifest.slices) {
    const unicodeRange = unicodeRangeOf(slice.ranges);
    for (const weight of ORVEL_FONT_WEIGHTS) {
      const source = `url(${WEB_FONTS_ROOT}/${slice.files[weight]}) format("woff2")`;
      document.fonts.add(
        new FontFace(NOTO_SANS_SC_FAMILY[weight], source, { unicodeRange, display: 'swap' }),
      );
    }
  }
}

export function useOrvelFonts(): boolean {
  const [loaded, error] = useFonts(INTER_FILES);
  useEffect(() => {
    declareFallbackFaces().catch((failure: unknown) =>
      logger.error('Declaring the Chinese font failed', failure),
    );
  }, []);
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
