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
import { WEB_NOTO_STYLESHEET, webInterUri } from './web_font_paths';

const INTER_FILES = Object.fromEntries(
  ORVEL_FONT_WEIGHTS.map((weight) => [INTER_FAMILY[weight], webInterUri(weight)]),
);

// The first screen waits for these: the download starts as the bundle runs, alongside the
// start-up steps, rather than at the first render. The hook below joins the same load and
// reports its outcome.
loadAsync(INTER_FILES).catch(() => {});

const STYLE_ID = 'orvel-fallback-fonts';

/**
 * The Chinese face is cut into unicode-range slices declared by one style sheet and not awaited:
 * the browser fetches a slice the first time a character in it is drawn and swaps it in.
 */
function declareFallbackFaces(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const link = document.createElement('link');
  link.id = STYLE_ID;
  link.rel = 'stylesheet';
  link.href = WEB_NOTO_STYLESHEET;
  document.head.appendChild(link);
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
