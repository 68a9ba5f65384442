/*
 * Runs character sets through the build script's encoder and back through the manifest reader, so
 * the two must agree on the format, then checks which slice draws a character that several list.
 */
import { drawingSlices, slicesFor, unicodeRangeOf } from './web_font_manifest';
import { encodeRanges } from '../../../scripts/fonts/build_fonts';

// Neighbours merge into one range and gaps split it; the last row is given out of order and
// reaches beyond U+FFFF.
test.each([
  [['记'], 'U+8BB0'],
  [['一', '丁', '七', '万'], 'U+4E00-4E01,U+4E03,U+4E07'],
  [['。', '，', '一'], 'U+3002,U+4E00,U+FF0C'],
  [['𠀀', '𠀁', '㐀'], 'U+3400,U+20000-20001'],
])('the manifest encoding of %j reads back as %s', (chars, range) => {
  expect(unicodeRangeOf(encodeRanges(chars))).toBe(range);
});

test('each character is drawn from the last slice that lists it', () => {
  const slice = (chars: string[]) => ({
    ranges: encodeRanges(chars),
    files: { 400: `${chars[0]}.woff2`, 500: '', 600: '', 700: '' },
  });
  // Rare, then common, then the app's own: "一" is in all three, "丁" in the first two.
  const drawing = drawingSlices({
    slices: [slice(['一', '丁', '㐀']), slice(['一', '丁']), slice(['一', '记'])],
  });
  expect(slicesFor(drawing, '一')).toEqual([2]);
  // "丁" is last listed in slice 1 and "一" in slice 2; the repeat adds nothing.
  expect(slicesFor(drawing, '丁一丁')).toEqual([1, 2]);
  expect(slicesFor(drawing, '㐀 Corvane 记')).toEqual([0, 2]);
  expect(slicesFor(drawing, 'Corvane')).toEqual([]);
});
