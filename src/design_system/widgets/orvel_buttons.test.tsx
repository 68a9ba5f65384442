/*
 * Renders the design system's buttons one at a time and checks their flattened styles, their
 * colours and how a tap reaches the caller's action. Boxes are mostly found by testID, so these
 * checks depend on which element a widget puts that id on; where the box has no id, it is picked
 * by its place in the tree, its position style or its colour. Sizes run through tables of cases.
 * The widgets are rendered without any wrapper, so the expected colours are those of the default
 * theme.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { textStyleOf } from '@/test_support/text_style';

import { argbToCss } from '../color/argb';
import { OrvelThemes } from '../theme/orvel_theme';
import { OrvelButton, OrvelButtonSize } from './orvel_button';
import { OrvelGlassButton, OrvelGlassButtonSize } from './orvel_glass_button';
import { OrvelIconButton, OrvelIconButtonSize } from './orvel_icon_button';
import { OrvelRecallButton } from './orvel_recall_button';
import { OrvelTextButton } from './orvel_text_button';

/**
 * Merges a nested style array into one object, later entries winning. It reads the screen at the
 * time of the call, so call it again after an event to see the new style.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * Theme data read outside React. Its colours must go through argbToCss before they can be compared
 * with a rendered style.
 */
const light = OrvelThemes.getTheme().lightData;

describe('OrvelButton', () => {
  // Columns: size, minimum width, minimum height, horizontal padding, vertical padding, font size.
  test.each([
    [OrvelButtonSize.large, 140, 48, 16, 8, 16],
    [OrvelButtonSize.medium, 120, 40, 8, 2, 14],
    [OrvelButtonSize.small, 64, 32, 0, 0, 14],
  ])('%s is %i × %i with padding %i/%i and %i px text', (size, w, h, px, py, fontSize) => {
    render(<OrvelButton size={size} label="确定" onPress={() => {}} testID="b" />);
    // toMatchObject ignores properties that are not listed, so other styles on the button can
    // change without failing this.
    expect(flat('b')).toMatchObject({
      minWidth: w,
      minHeight: h,
      paddingHorizontal: px,
      paddingVertical: py,
      backgroundColor: '#00D8C8FF',
    });
    expect(textStyleOf('确定')).toMatchObject({
      fontSize,
      fontFamily: 'Inter_500Medium',
      color: '#FFFFFFFF',
    });
  });

  test('full width stretches a large button and keeps its height', () => {
    render(<OrvelButton size={OrvelButtonSize.large} label="登录" fullWidth testID="b" />);
    expect(flat('b')).toMatchObject({ width: '100%', minHeight: 48 });
  });

  test('without an action it is drawn disabled, ignores taps and keeps the label colour', () => {
    render(<OrvelButton size={OrvelButtonSize.large} label="登录" testID="b" />);
    const button = screen.getByTestId('b');
    // Leaving out onPress is what disables this button; no separate flag is passed.
    expect(button).toBeDisabled();
    expect(flat('b').backgroundColor).toBe(argbToCss(light.disabledFill));
    expect(textStyleOf('登录').color).toBe('#FFFFFFFF');
  });

  test('a tap calls the action once', () => {
    const onPress = jest.fn();
    render(<OrvelButton size={OrvelButtonSize.medium} label="发验证码" onPress={onPress} />);
    // The press is fired on the label and climbs to the nearest ancestor that handles it, so the
    // text must stay inside the pressable.
    fireEvent.press(screen.getByText('发验证码'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('the trailing icon sits at the right edge of the padded area', () => {
    const { UNSAFE_getAllByType } = render(
      <OrvelButton
        size={OrvelButtonSize.large}
        label="下一个"
        icon="assets/icons/right_arrow.svg"
        onPress={() => {}}
      />,
    );
    // Finds the icon's holder by its absolute position, as it has no testID. Views without a style
    // flatten to undefined, hence the optional chaining.
    const pinned = UNSAFE_getAllByType(View).filter(
      (v) => StyleSheet.flatten(v.props.style)?.position === 'absolute',
    );
    // 16 is the horizontal padding of the large size in the first table; the two must change
    // together.
    expect(StyleSheet.flatten(pinned[0].props.style).right).toBe(16);
    // Several layers may carry the same width and colour props, so only the presence of a match is
    // checked, not the count.
    expect(screen.UNSAFE_getAllByProps({ width: 16, color: '#FFFFFFFF' }).length).toBeGreaterThan(
      0,
    );
  });
});

describe('OrvelGlassButton', () => {
  // The disabled label is the enabled white at 0.4 opacity: 0.4 × 255 = 102, which is 66 in hex.
  test.each([
    [true, 'rgba(255,255,255,0.36)', '#FFFFFFFF'],
    [false, 'rgba(255,255,255,0.12)', '#FFFFFF66'],
  ])('enabled %p: fill %s, content %s', (enabled, fill, content) => {
    // The action is passed in both cases, so only `enabled` can explain the differing call counts.
    const onPress = jest.fn();
    render(
      <OrvelGlassButton
        size={OrvelGlassButtonSize.large}
        label="手机登录"
        icon="assets/icons/phone.svg"
        enabled={enabled}
        onPress={onPress}
        testID="g"
      />,
    );
    // The outer clipping view holds the testID and the minimum size; the colour lies on an inner
    // view whose id ends in "-fill".
    expect(flat('g')).toMatchObject({ minWidth: 140, minHeight: 48, borderRadius: 6 });
    expect(flat('g-fill').backgroundColor).toBe(fill);
    expect(textStyleOf('手机登录').color).toBe(content);
    fireEvent.press(screen.getByText('手机登录'));
    expect(onPress).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });

  test('full width stretches a large button and keeps its height', () => {
    render(
      <OrvelGlassButton
        size={OrvelGlassButtonSize.large}
        label="手机登录"
        enabled
        fullWidth
        onPress={() => {}}
        testID="g"
      />,
    );
    expect(flat('g')).toMatchObject({ width: '100%', minHeight: 48 });
  });
});

// A larger system font size makes a label wider and taller than the size's box; the box then
// grows with it instead of wrapping or spilling the label.
const KINDS = {
  // Both builders use the same label and testID, so one test body serves either kind. The casts
  // are needed because TypeScript does not accept a plain string literal where a string enum is
  // expected.
  filled: (size: 'small' | 'large', fullWidth: boolean) => (
    <OrvelButton
      size={size as OrvelButtonSize}
      label="发验证码"
      fullWidth={fullWidth}
      onPress={() => {}}
      testID="b"
    />
  ),
  // Rendered disabled on purpose of size alone: the box is computed from the size and fullWidth,
  // not from `enabled`.
  glass: (size: 'small' | 'large', fullWidth: boolean) => (
    <OrvelGlassButton
      size={size as OrvelGlassButtonSize}
      label="发验证码"
      fullWidth={fullWidth}
      enabled={false}
      onPress={() => {}}
      testID="b"
    />
  ),
};

// The object in each row is the least the box may measure; the test body then checks that no fixed
// dimension caps it.
test.each<[keyof typeof KINDS, 'small' | 'large', boolean, object]>([
  ['filled', 'small', false, { minWidth: 64, minHeight: 32 }],
  ['glass', 'small', false, { minWidth: 64, minHeight: 32 }],
  ['filled', 'large', false, { minWidth: 140, minHeight: 48 }],
  ['filled', 'large', true, { width: '100%', minHeight: 48 }],
  ['glass', 'large', true, { width: '100%', minHeight: 48 }],
])(
  'the %s %s button (full width %p) is at least %j and grows with its label',
  (kind, size, fullWidth, least) => {
    render(KINDS[kind](size, fullWidth));
    const box = flat('b');
    expect(box).toMatchObject(least);
    // A fixed width would stop the box growing with its label. toMatchObject cannot show that a
    // property is absent, so this needs its own check.
    if (!fullWidth) expect(box.width).toBeUndefined();
    expect(box.height).toBeUndefined();
  },
);

describe('OrvelIconButton', () => {
  test.each([
    [OrvelIconButtonSize.small, 16],
    [OrvelIconButtonSize.medium, 20],
    [OrvelIconButtonSize.large, 24],
  ])('%s: 48 × 48 box, %i px icon', (size, icon) => {
    const { UNSAFE_getAllByType } = render(
      <OrvelIconButton size={size} icon="assets/icons/close.svg" onPress={() => {}} />,
    );
    // With an action, the testID goes to the inner pressable, so the 48 × 48 box is reached as the
    // first View in the tree.
    const box = StyleSheet.flatten(UNSAFE_getAllByType(View)[0].props.style);
    expect(box).toMatchObject({ width: 48, height: 48 });
    expect(screen.UNSAFE_getAllByProps({ width: icon, height: icon }).length).toBeGreaterThan(0);
  });

  test('carries its label for screen readers and calls its action', () => {
    const onPress = jest.fn();
    render(
      <OrvelIconButton
        size={OrvelIconButtonSize.large}
        icon="assets/icons/chevron_left.svg"
        accessibilityLabel="返回"
        onPress={onPress}
      />,
    );
    // The button holds only an icon, so the name matched here has to come from accessibilityLabel.
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('without an action it is no button, and the colour defaults to textLevel1', () => {
    // Neither action nor label is given, so the icon counts as decoration. With a label it would
    // keep the button role and be announced as disabled.
    render(<OrvelIconButton size={OrvelIconButtonSize.small} icon="assets/icons/info.svg" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.UNSAFE_getAllByProps({ color: '#222727FF' }).length).toBeGreaterThan(0);
  });
});

describe('OrvelTextButton', () => {
  test('shows fill1 from touch-down until lift or cancel and acts only on a completed tap', () => {
    const onPress = jest.fn();
    render(
      <OrvelTextButton size={OrvelButtonSize.large} label="取消" onPress={onPress} testID="t" />,
    );
    // The text button has an exact height, where the filled and glass buttons have a minimum.
    expect(flat('t')).toMatchObject({ height: 48, backgroundColor: 'transparent' });
    // pressIn alone stands for a finger that is down and not yet lifted, so the style must change
    // before any press is reported.
    fireEvent(screen.getByTestId('t'), 'pressIn');
    expect(flat('t').backgroundColor).toBe('#343A3B0D');
    // A cancelled gesture ends with press-out and no press.
    fireEvent(screen.getByTestId('t'), 'pressOut');
    expect(flat('t').backgroundColor).toBe('transparent');
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('t'));
    // The earlier press-in and press-out added nothing, so this single call comes from the
    // completed tap.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test.each([
    [OrvelButtonSize.medium, 40],
    [OrvelButtonSize.small, 32],
  ])('%s is %i high', (size, height) => {
    render(<OrvelTextButton size={size} label="x" onPress={() => {}} testID="t" />);
    expect(flat('t').height).toBe(height);
  });
});

test('OrvelRecallButton shows the label over a 16 × 3 bar in the indicator colour', () => {
  const onPress = jest.fn();
  const { UNSAFE_getAllByType } = render(
    <OrvelRecallButton label="记得" indicatorColor="#4CAF50" onPress={onPress} />,
  );
  // The bar has no testID and is found by its colour, so the colour passed in must not be used by
  // an earlier View. If none matches, find gives undefined and the next check fails.
  const bar = UNSAFE_getAllByType(View)
    .map((v) => StyleSheet.flatten(v.props.style))
    .find((s) => s?.backgroundColor === '#4CAF50');
  // A radius of 1.5 is half the height of 3, which makes the ends fully round.
  expect(bar).toMatchObject({ width: 16, height: 3, borderRadius: 1.5 });
  fireEvent.press(screen.getByRole('button', { name: '记得' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});
