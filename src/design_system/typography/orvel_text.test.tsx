/*
 * Checks how text and icons come out once defaults, theme colours and font families are resolved,
 * by rendering them and reading the resulting props. The pure helpers underneath, run splitting
 * and weight matching, are tested directly with tables of inputs.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { OrvelThemeID } from '../orvel_theme_id';
import { OrvelThemeConfigs } from '../theme/orvel_theme_config';
import { OrvelThemeScope } from '../theme/orvel_theme_scope';
import { orvelFontWeight, splitFallbackRuns } from './orvel_font_family';
import { OrvelIcon, OrvelIconSize } from './orvel_icon';
import { OrvelText, OrvelTextStyle } from './orvel_text';

/**
 * Flattening yields one plain object whichever form the style prop takes.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

// Each pair is two separate objects with equal values, so changing one style means changing its
// partner or dropping the row.
test.each([
  ['buttonMedium', 'buttonSmall'],
  ['buttonLarge', 'confirmDialogContent'],
  ['screenTitle', 'confirmDialogTitle'],
  ['body', 'userAgreementDialog'],
] as const)('%s equals %s', (a, b) => {
  expect(OrvelTextStyle[a]).toEqual(OrvelTextStyle[b]);
});

// With no scope around it, the text falls back to the app's light theme.
test('text alone renders in body style and textLevel1', () => {
  render(<OrvelText text="你好" testID="t" />);
  const style = styleOf('t');
  expect(style.fontSize).toBe(14);
  expect(style.fontFamily).toBe('Inter_400Regular');
  expect(style.color).toBe('#222727FF');
});

test('a style without colour still comes out in textLevel1; a given colour wins', () => {
  render(
    <>
      <OrvelText text="a" style={OrvelTextStyle.wordForm} testID="a" />
      <OrvelText text="b" style={{ fontSize: 12, color: 'red' }} color="#00FF00" testID="b" />
    </>,
  );
  // Weight 700 shows up in the family name, because `OrvelText` clears `fontWeight` once the
  // family carries it.
  expect(styleOf('a')).toMatchObject({
    fontSize: 36,
    fontFamily: 'Inter_700Bold',
    color: '#222727FF',
  });
  expect(styleOf('b')).toMatchObject({ fontSize: 12, color: '#00FF00' });
});

test('the colour follows the nearest theme scope', () => {
  render(
    <OrvelThemeScope theme={OrvelThemeConfigs.getConfig(OrvelThemeID.dark).createTheme()}>
      <OrvelText text="dark" testID="t" />
    </OrvelThemeScope>,
  );
  expect(styleOf('t').color).toBe('#F9F9F9FF');
});

test('Chinese runs get the fallback family at the same weight', () => {
  // This splits into "0 " and "词": the space is outside `CJK_PATTERN`, so it stays with the digit
  // as a bare string, and the one child that is not a string is the Chinese run.
  render(<OrvelText text="0 词" style={OrvelTextStyle.buttonLarge} testID="t" />);
  const outer = screen.getByTestId('t');
  expect(outer).toHaveTextContent('0 词');
  const inner = outer.children.find((c) => typeof c !== 'string');
  // The exact match shows that the nested text sets the family alone; size and colour are
  // inherited from the outer text.
  expect(StyleSheet.flatten((inner as ReactTestInstance).props.style)).toEqual({
    fontFamily: 'NotoSansSC_500Medium',
  });
});

// The curly quotes lie outside `CJK_PATTERN` but the full-width comma (U+FF0C) is inside it, hence
// five runs in the third row.
test.each([
  [
    'Corvane记单词',
    [
      ['Corvane', false],
      ['记单词', true],
    ],
  ],
  ['abc', [['abc', false]]],
  [
    '“同意”，ok',
    [
      ['“', false],
      ['同意', true],
      ['”', false],
      ['，', true],
      ['ok', false],
    ],
  ],
  ['', []],
] as const)('splitFallbackRuns(%p)', (text, runs) => {
  expect(splitFallbackRuns(text).map((r) => [r.text, r.fallback])).toEqual(runs);
});

// 550 is equally far from 500 and 600; the strict comparison keeps the earlier candidate, 500. 900
// lies above the range and gets 700.
test.each([
  [undefined, 400],
  ['bold', 700],
  ['600', 600],
  [550, 500],
  [900, 700],
] as [TextStyle['fontWeight'], number][])('weight %p loads as %p', (asked, loaded) => {
  expect(orvelFontWeight(asked)).toBe(loaded);
});

test.each([
  [OrvelIconSize.small, 16],
  [OrvelIconSize.medium, 20],
  [OrvelIconSize.large, 24],
])('OrvelIcon %s is %i square in the given colour', (size, pixels) => {
  render(<OrvelIcon icon="assets/icons/phone.svg" size={size} color="#123456" />);
  // More than one element in the tree may carry these props, so the test asks for at least one.
  const drawn = screen.UNSAFE_getAllByProps({ width: pixels, height: pixels, color: '#123456' });
  expect(drawn.length).toBeGreaterThan(0);
});
