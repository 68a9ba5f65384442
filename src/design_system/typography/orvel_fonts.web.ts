import { loadAsync, useFonts } from 'expo-font';
import { useEffect } from 'react';

import { logger } from '@/core/log/logging';
import { setDocumentFonts, type DocumentFace } from '@/platform/web_view_fonts.web';

import {
  INTER_FAMILY,
  NOTO_SANS_SC_FAMILY,
  ORVEL_FONT_WEIGHTS,
  orvelFontWeight,
} from './orvel_font_family';
import type { OrvelFontsModule } from './orvel_fonts_types';
import {
  drawingSlices,
  slicesFor,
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

let manifest: Promise<NotoManifest> | undefined;

/** The slice list, fetched once for the app and the document frames alike. */
function notoManifest(): Promise<NotoManifest> {
  manifest ??= fetch(WEB_NOTO_MANIFEST).then(async (response) => {
    if (!response.ok) throw new Error(`${WEB_NOTO_MANIFEST}: HTTP ${response.status}`);
    return (await response.json()) as NotoManifest;
  });
  manifest.catch(() => (manifest = undefined));
  return manifest;
}

/** A slice file's address; absolute, so a document with a base of its own finds it. */
const sliceAddress = (file: string) =>
  new URL(`${WEB_FONTS_ROOT}/${file}`, window.location.href).href;

let fallbackDeclared = false;

/**
 * The Chinese face comes in unicode-range slices listed by a small manifest and is not awaited:
 * each slice becomes a font face the browser fetches the first time a character in it is drawn.
 * The faces go in as one style sheet: the browser parses it in one go, where a hundred faces made
 * and added one by one cost the first screen tens of milliseconds.
 */
async function declareFallbackFaces(): Promise<void> {
  if (typeof document === 'undefined' || fallbackDeclared) return;
  fallbackDeclared = true;
  const rules: string[] = [];
  for (const slice of (await notoManifest()).slices) {
    const unicodeRange = unicodeRangeOf(slice.ranges);
    for (const weight of ORVEL_FONT_WEIGHTS) {
      const family = JSON.stringify(NOTO_SANS_SC_FAMILY[weight]);
      const source = JSON.stringify(`${WEB_FONTS_ROOT}/${slice.files[weight]}`);
      rules.push(
        `@font-face{font-family:${family};src:url(${source}) format("woff2");font-display:swap;unicode-range:${unicodeRange}}`,
      );
    }
  }
  const sheet = document.createElement('style');
  sheet.textContent = rules.join('\n');
  document.head.appendChild(sheet);
}

/** The family the legal documents name first for Chinese text. */
const DOCUMENT_CHINESE_FAMILY = 'NotoSansSC';

let drawing: Promise<{ manifest: NotoManifest; slices: Map<number, number> }> | undefined;

function drawingOf() {
  drawing ??= notoManifest().then((list) => ({ manifest: list, slices: drawingSlices(list) }));
  drawing.catch(() => (drawing = undefined));
  return drawing;
}

/** For each character of `text`, the slice the app itself would draw it from, in `weight`'s cut. */
async function documentFaces(text: string, weight: number): Promise<DocumentFace[]> {
  const { manifest, slices } = await drawingOf();
  const cut = orvelFontWeight(weight);
  return slicesFor(slices, text).map((index) => ({
    weight: cut,
    unicodeRange: unicodeRangeOf(manifest.slices[index].ranges),
    address: sliceAddress(manifest.slices[index].files[cut]),
  }));
}

// The browser's web view draws the legal documents' Chinese text in the app's own slices.
setDocumentFonts({
  family: DOCUMENT_CHINESE_FAMILY,
  cutOf: orvelFontWeight,
  facesFor: documentFaces,
});

export const useOrvelFonts: OrvelFontsModule['useOrvelFonts'] = () => {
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
};

/** The browser falls back per character through a family list, so no run split is needed. */
export const SPLITS_FALLBACK_RUNS: OrvelFontsModule['SPLITS_FALLBACK_RUNS'] = false;

export const familyStyleFor: OrvelFontsModule['familyStyleFor'] = (weight) => ({
  fontFamily: `"${INTER_FAMILY[weight]}", "${NOTO_SANS_SC_FAMILY[weight]}", sans-serif`,
});

export const fallbackFamilyStyleFor: OrvelFontsModule['fallbackFamilyStyleFor'] = (weight) => ({
  fontFamily: `"${NOTO_SANS_SC_FAMILY[weight]}", sans-serif`,
});
