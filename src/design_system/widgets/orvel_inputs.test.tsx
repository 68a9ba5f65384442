/*
 * Checks the digit field, the checkbox and the tabs as rendered widgets, and calls the digit
 * filter and the scroll calculation directly with plain values. The widgets leave their value to
 * the caller, so each test plays that part: a small stateful wrapper for the field, a fixed prop
 * for the checkbox and a rerender for the tabs.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { textStyleOf } from '@/test_support/text_style';

import { filterDigitEdit } from './digit_input_filter';
import { OrvelCheckbox } from './orvel_checkbox';
import { OrvelInput } from './orvel_input';
import { OrvelTabs, OrvelTabsType } from './orvel_tabs';
import { tabScrollTarget } from './tab_scroll_target';

/**
 * Owns the text as a real caller would. Without handing it back through `value`, each edit would
 * be compared with an empty string, and the tests for refused edits would mean nothing.
 */
function CodeField({ onChange }: { onChange: (text: string) => void }) {
  const [code, setCode] = useState('');
  return (
    <OrvelInput
      value={code}
      onChangeText={(text) => {
        setCode(text);
        onChange(text);
      }}
      hintText="请输入验证码"
      maxLength={4}
      textColor="#222727"
      trailing={<Text>清除</Text>}
      testID="code"
    />
  );
}

describe('OrvelInput', () => {
  const setup = () => {
    const onChange = jest.fn();
    render(<CodeField onChange={onChange} />);
    // `field` is a function so that every use looks the element up again and sees its current
    // props.
    return { onChange, field: () => screen.getByTestId('code') };
  };

  test('a typed letter leaves the text unchanged and reports nothing', () => {
    const { onChange, field } = setup();
    fireEvent.changeText(field(), '1');
    // Filtering "1a" against "1" gives "1" again, so the field makes no call; the one call counted
    // below is from the first edit.
    fireEvent.changeText(field(), '1a');
    expect(field().props.value).toBe('1');
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  test('pasting "12a3" gives "123"', () => {
    const { onChange, field } = setup();
    fireEvent.changeText(field(), '12a3');
    expect(field().props.value).toBe('123');
    expect(onChange).toHaveBeenLastCalledWith('123');
  });

  test('a fifth digit is refused', () => {
    const { onChange, field } = setup();
    fireEvent.changeText(field(), '1234');
    // Cut to four digits this equals the text already held, so it is not reported.
    fireEvent.changeText(field(), '12345');
    expect(field().props.value).toBe('1234');
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  test('the trailing slot shows only while there is text', () => {
    const { field } = setup();
    // queryByText returns null when nothing matches, where getByText would throw.
    expect(screen.queryByText('清除')).toBeNull();
    fireEvent.changeText(field(), '7');
    expect(screen.getByText('清除')).toBeTruthy();
    fireEvent.changeText(field(), '');
    expect(screen.queryByText('清除')).toBeNull();
  });

  test('hint at 0.6 of the text colour, numeric keyboard, 16 px text', () => {
    const { field } = setup();
    // 0.6 × 255 = 153, which is 99 in hex, added to the text colour as its alpha.
    expect(field().props.placeholderTextColor).toBe('#22272799');
    expect(field().props.keyboardType).toBe('number-pad');
    expect(StyleSheet.flatten(field().props.style)).toMatchObject({
      fontSize: 16,
      color: '#222727',
    });
  });
});

// Columns: text before the edit, text after it, maximum length, result. Spaces are dropped before
// the length counts: "138 0013 8000" has 13 characters but fits a maximum of 11. An overlong paste
// into an empty field keeps its first four digits.
test.each([
  ['', '5', 4, '5'],
  ['12', '12x', 4, '12'],
  ['', '12a3', 4, '123'],
  ['1234', '12345', 4, '1234'],
  ['', '138 0013 8000', 11, '13800138000'],
  ['', '123456', 4, '1234'],
])('filterDigitEdit(%p → %p, max %i) = %p', (previous, next, max, expected) => {
  expect(filterDigitEdit(previous, next, max)).toBe(expected);
});

describe('OrvelCheckbox', () => {
  test('tapping a checked box reports false and it stays checked until rendered with it', () => {
    const onChange = jest.fn();
    // `checked` stays true because the test never renders again, so the box must still be checked
    // after the tap.
    render(<OrvelCheckbox checked onChange={onChange} borderColor="#FFFFFF" testID="c" />);
    fireEvent.press(screen.getByTestId('c'));
    expect(onChange).toHaveBeenCalledWith(false);
    expect(screen.getByRole('checkbox')).toBeChecked();
    expect(StyleSheet.flatten(screen.getByTestId('c').props.style)).toMatchObject({
      width: 16,
      height: 16,
      borderRadius: 4,
      backgroundColor: '#00D8C8FF',
    });
  });

  test('unchecked: transparent with a 1.5 border in the given colour, reports true', () => {
    const onChange = jest.fn();
    render(<OrvelCheckbox checked={false} onChange={onChange} borderColor="#AABBCC" testID="c" />);
    expect(StyleSheet.flatten(screen.getByTestId('c').props.style)).toMatchObject({
      backgroundColor: 'transparent',
      borderWidth: 1.5,
      borderColor: '#AABBCC',
    });
    fireEvent.press(screen.getByTestId('c'));
    expect(onChange).toHaveBeenCalledWith(true);
  });
});

describe('tabScrollTarget', () => {
  // Five 60-wide tabs with 16 gaps: content 364 wide, viewport 200, so the range is 0..164.
  const tabs = [0, 76, 152, 228, 304].map((x) => ({ x, width: 60 }));
  // The target centres the tab, then is held to 0..164. Tab 2: 152 + 30 - 100 = 82. Tab 0 gives
  // -70, raised to 0; tab 4 gives 234, lowered to 164; tab 3 gives 158, already in range.
  test.each([
    [2, 152 - 70],
    [0, 0],
    [4, 164],
    [3, 158],
  ])('tab %i → %p', (index, expected) => {
    expect(tabScrollTarget(index, tabs, 200, 364)).toBe(expected);
  });

  // null means there is nothing to scroll to, which differs from 0, a real position at the start.
  test.each([[-1], [5]])('index %i does nothing', (index) => {
    expect(tabScrollTarget(index, tabs, 200, 364)).toBeNull();
  });

  test('before layout, or with no tabs, nothing scrolls', () => {
    // Three ways to lack a measurement: no viewport width yet, tabs not measured yet, and no tabs
    // at all.
    expect(tabScrollTarget(1, tabs, undefined, 364)).toBeNull();
    expect(tabScrollTarget(1, [undefined, undefined], 200, 364)).toBeNull();
    expect(tabScrollTarget(0, [], 200, 0)).toBeNull();
  });

  test('content narrower than the viewport never scrolls', () => {
    // Here 136 - 400 is negative, so the upper limit must not fall below 0.
    expect(tabScrollTarget(1, tabs.slice(0, 2), 400, 136)).toBe(0);
  });
});

describe('OrvelTabs', () => {
  test('a tap reports its index; the selection follows the caller', () => {
    const onTap = jest.fn();
    const labels = ['四级', '六级', '考研'];
    const { rerender } = render(
      <OrvelTabs labels={labels} selectedIndex={0} onTap={onTap} type={OrvelTabsType.light} />,
    );
    fireEvent.press(screen.getByRole('tab', { name: '考研' }));
    expect(onTap).toHaveBeenCalledWith(2);
    // selectedIndex is still 0, so the tap alone must not move the selection.
    expect(screen.getByRole('tab', { name: '四级' })).toBeSelected();
    rerender(
      <OrvelTabs labels={labels} selectedIndex={2} onTap={onTap} type={OrvelTabsType.light} />,
    );
    expect(screen.getByRole('tab', { name: '考研' })).toBeSelected();
    expect(textStyleOf('考研').color).toBe('#00D8C8FF');
    expect(textStyleOf('四级').color).toBe('#222727DE');
  });

  test('an empty label list shows an empty row and survives a selection change', () => {
    const { rerender } = render(
      <OrvelTabs labels={[]} selectedIndex={0} onTap={() => {}} type={OrvelTabsType.mini} />,
    );
    // Index 3 points at no label, and the change of index must not throw when there is no tab to
    // scroll to.
    rerender(
      <OrvelTabs labels={[]} selectedIndex={3} onTap={() => {}} type={OrvelTabsType.mini} />,
    );
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });
});
