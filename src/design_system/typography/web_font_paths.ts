import { INTER_FAMILY, type OrvelFontWeight } from './orvel_font_family';

// Where the web build serves the fonts cut at build time (scripts/fonts/build_fonts.ts).
export const WEB_FONTS_ROOT = '/fonts';

export const webInterUri = (weight: OrvelFontWeight) =>
  `${WEB_FONTS_ROOT}/${INTER_FAMILY[weight]}.woff2`;

/** Declares every Noto Sans SC slice with its unicode-range. */
export const WEB_NOTO_STYLESHEET = `${WEB_FONTS_ROOT}/noto-sans-sc.css`;
