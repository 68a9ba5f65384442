/**
 * @jest-environment node
 */

// Counts the loads of the colour parser: the stand-in must not load it until its first call.
let mockParserLoads = 0;
jest.mock('color', () => {
  mockParserLoads += 1;
  return jest.requireActual('color');
});

interface ColorLike {
  alpha(value?: number): number & ColorLike;
  fade(ratio: number): ColorLike;
  darken(ratio: number): ColorLike;
  isLight(): boolean;
  isDark(): boolean;
  string(): string;
  toString(): string;
}
type ColorFunction = (value: string) => ColorLike;

const real = jest.requireActual<ColorFunction>('color');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a plain JavaScript module Metro serves in place of `color`
const lazy = require('./lazy_color') as ColorFunction;

test('loading the stand-in does not load the colour parser; its first call does', () => {
  expect(mockParserLoads).toBe(0);
  expect(lazy('#FFFFFF').isLight()).toBe(true);
  expect(mockParserLoads).toBe(1);
});

// The calls the navigation library makes: the card's see-through test, the header's, the
// button's and badge's tints, the web shadow.
test.each(['#FFFFFF', '#0052D9', 'transparent', '#00000000', 'rgba(12, 34, 56, 0.5)'])(
  '%s answers as the parser does',
  (css) => {
    expect(lazy(css).alpha()).toBe(real(css).alpha());
    expect(lazy(css).isLight()).toBe(real(css).isLight());
    expect(lazy(css).isDark()).toBe(real(css).isDark());
    expect(lazy(css).fade(0.85).string()).toBe(real(css).fade(0.85).string());
    expect(lazy(css).darken(0.71).string()).toBe(real(css).darken(0.71).string());
    expect(lazy(css).alpha(0.3).toString()).toBe(real(css).alpha(0.3).toString());
  },
);
