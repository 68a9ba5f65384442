import { INTER_FAMILY, type OrvelFontWeight } from './orvel_font_family';

// Where the web build serves the fonts cut at build time (scripts/fonts/build_fonts.ts).
export const WEB_FONTS_ROOT = '/fonts';

export const webInterUri = (weight: OrvelFontWeight) =>
  `${WEB_FONTS_ROOT}/${INTER_FAMILY[weight]}.woff2`;

export const WEB_NOTO_MANIFEST = `${WEB_FONTS_ROOT}/noto-sans-sc.json`;

/**
 * The Noto Sans SC slices, rarest first (a face added later wins where ranges overlap). Every
 * weight is cut along the same character sets, so each set is written once: as ranges, each the
 * gap after the previous range and the range's length less one, in base 36 ("gap.extra", or just
 * "gap" for a single character), comma-separated.
 */
export interface NotoManifest {
  slices: { ranges: string; files: Record<OrvelFontWeight, string> }[];
}

/** `ranges` of a manifest slice as [first, last] code point pairs. */
export function codePointRangesOf(ranges: string): [number, number][] {
  const pairs: [number, number][] = [];
  let next = 0;
  for (const item of ranges.split(',')) {
    const [gap, extra = '0'] = item.split('.');
    const start = next + parseInt(gap, 36);
    const end = start + parseInt(extra, 36);
    pairs.push([start, end]);
    next = end + 1;
  }
  return pairs;
}

/** `ranges` of a manifest slice as a CSS unicode-range. */
export function unicodeRangeOf(ranges: string): string {
  const hex = (n: number) => n.toString(16).toUpperCase();
  return codePointRangesOf(ranges)
    .map(([start, end]) => (start === end ? `U+${hex(start)}` : `U+${hex(start)}-${hex(end)}`))
    .join(',');
}

/**
 * The index of the slice that draws each character: the last one listing it, as the browser
 * picks among faces whose ranges overlap.
 */
export function drawingSlices(manifest: NotoManifest): Map<number, number> {
  const slices = new Map<number, number>();
  manifest.slices.forEach((slice, index) => {
    for (const [start, end] of codePointRangesOf(slice.ranges)) {
      for (let code = start; code <= end; code++) slices.set(code, index);
    }
  });
  return slices;
}

/** The slices, in manifest order, that draw the characters of `text`. */
export function slicesFor(drawing: Map<number, number>, text: string): number[] {
  const used = new Set<number>();
  for (const char of text) {
    const slice = drawing.get(char.codePointAt(0)!);
    if (slice !== undefined) used.add(slice);
  }
  return [...used].sort((a, b) => a - b);
}
