/*
 * Runs boundedText under, at and over its bound; the emoji row keeps four units, not five.
 */
import { boundedText } from './bounded_text';

test.each([
  ['short text', 'abc', 5, 'abc'],
  ['text of the bound', 'abcde', 5, 'abcde'],
  ['long text', 'abcdefgh', 5, 'abcde…'],
  ['a pair at the cut', 'abcd😀ef', 5, 'abcd…'],
  ['a megabyte', 'x'.repeat(2 ** 20), 3, 'xxx…'],
])('%s', (_name, text, max, expected) => {
  expect(boundedText(text, max)).toBe(expected);
});
