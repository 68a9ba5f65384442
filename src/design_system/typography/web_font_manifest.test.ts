import { unicodeRangeOf } from './web_font_manifest';
import { encodeRanges } from '../../../scripts/fonts/build_fonts';

test.each([
  [['记'], 'U+8BB0'],
  [['一', '丁', '七', '万'], 'U+4E00-4E01,U+4E03,U+4E07'],
  [['。', '，', '一'], 'U+3002,U+4E00,U+FF0C'],
  [['𠀀', '𠀁', '㐀'], 'U+3400,U+20000-20001'],
])('the manifest encoding of %j reads back as %s', (chars, range) => {
  expect(unicodeRangeOf(encodeRanges(chars))).toBe(range);
});
