/*
 * Drives the pager through a hand-fired layout event and its ref handle, checking page widths and
 * how often a page change is reported.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, Text } from 'react-native';

import { OrvelPager, type OrvelPagerHandle } from './orvel_pager';

test('pages are as wide as the pager; a jump reports the page at once', () => {
  const pager = createRef<OrvelPagerHandle>();
  const onPageChanged = jest.fn();
  render(
    <OrvelPager ref={pager} onPageChanged={onPageChanged} testID="pager">
      <Text>四级</Text>
      <Text>六级</Text>
      <Text>SAT</Text>
    </OrvelPager>,
  );
  fireEvent(screen.getByTestId('pager'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 500 } },
  });
  // The width sits on a wrapper around the child, so climb until an ancestor sets one.
  let page = screen.getByText('SAT').parent;
  while (page && StyleSheet.flatten(page.props.style)?.width === undefined) page = page.parent;
  expect(StyleSheet.flatten(page!.props.style).width).toBe(320);

  act(() => pager.current!.jumpToPage(2));
  expect(onPageChanged).toHaveBeenCalledWith(2);
  act(() => pager.current!.jumpToPage(2));
  expect(onPageChanged).toHaveBeenCalledTimes(1);
  // Index 9 is clamped to 2, the last of three pages and already current, so nothing is reported.
  act(() => pager.current!.jumpToPage(9));
  expect(onPageChanged).toHaveBeenCalledTimes(1);
});
