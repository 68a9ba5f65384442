/*
 * Opens the word book library on top of a plain home page through the real navigation helper, then
 * checks its tabs, lists, book taps, back button and cover fallback. The pager is replaced by a
 * fake that shares the mockPager record with the tests: jumps flow from the screen into it, and
 * tests call its onPageChanged to play a swipe. Timers are faked, so settle() has to follow each
 * navigation before the screen is read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { FlatList, Image, Text } from 'react-native';

import type { Package } from '@/app/core_model/word/word';
import { navigateTo } from '@/core/utils/navigate';
import { OrvelToast } from '@/design_system/widgets/orvel_toast';
import { renderWithApp } from '@/test_support/render';

import { LibraryScreen } from './library_screen';

// The real pager keeps its offset in the animation runtime, which jest does not run; this one
// records the jumps it is asked for and lets a test play a swipe's page change.
const mockPager = {
  jumps: [] as number[],
  onPageChanged: undefined as ((i: number) => void) | undefined,
};
// Jest lifts this call above the imports and lets its factory use an outer variable only when the
// name starts with "mock", so mockPager must keep that prefix. It is first read when the fake
// renders, by which time it has been set.
jest.mock('@/design_system/widgets/orvel_pager', () => {
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    OrvelPager: React.forwardRef(function FakePager(
      props: { children: ReactNode; onPageChanged?: (i: number) => void; testID?: string },
      ref: unknown,
    ) {
      // Replaced on every render, so a test calls the handler of the latest one.
      mockPager.onPageChanged = props.onPageChanged;
      // A jump is only recorded and no page change is reported back, so a tab that becomes
      // selected after a tap was selected by the screen itself.
      React.useImperativeHandle(ref, () => ({
        jumpToPage: (i: number) => mockPager.jumps.push(i),
      }));
      // Every page is mounted at once, which lets tests reach books on pages that are not
      // selected.
      return <View testID={props.testID}>{props.children}</View>;
    }),
  };
});

beforeEach(() => {
  jest.useFakeTimers();
  // A fresh array for each test, since the record outlives the screen.
  mockPager.jumps = [];
});
afterEach(() => {
  // Toasts live in one process-wide overlay; let them expire before the next test.
  act(() => {
    jest.advanceTimersByTime(3000);
  });
  // Real timers return last: the toast's timers belong to the fake clock and can only be run out
  // while it is installed.
  jest.useRealTimers();
});

const settle = () =>
  act(() => {
    jest.advanceTimersByTime(1000);
  });

/**
 * The home page lies underneath so that closing the library has somewhere to return to, and its
 * text shows that it did. Navigation goes through the toast's navigator key because a test has no
 * component to take a navigation hook from.
 */
async function openLibrary() {
  await renderWithApp(<Text>home-page</Text>);
  act(() => navigateTo(OrvelToast.navigatorKey, <LibraryScreen />));
  settle();
}

const selectedTabs = () =>
  screen
    .getAllByRole('tab')
    .filter((t) => t.props.accessibilityState?.selected)
    .map((t) => t.props.accessibilityLabel);

test('opens on "四级" with its first book and count', async () => {
  await openLibrary();
  expect(screen.getByText('选择词包')).toBeTruthy();
  expect(selectedTabs()).toEqual(['四级']);
  // A pattern instead of the full name, so the match holds whatever else the row's accessible name
  // contains.
  const first = screen.getByRole('button', { name: /四级基础词汇1000/ });
  expect(within(first).getByText('1200')).toBeTruthy();
});

test('a tab jumps the pages at once; a page change moves the tab', async () => {
  await openLibrary();
  fireEvent.press(screen.getByRole('tab', { name: 'SAT' }));
  expect(selectedTabs()).toEqual(['SAT']);
  // SAT is the last of the eight categories, so its index is 7.
  expect(mockPager.jumps).toEqual([7]);
  act(() => mockPager.onPageChanged?.(6));
  expect(selectedTabs()).toEqual(['GRE']);
  // Still the one jump from the tap: a page change marks tab 6 but must not send a jump back to
  // the pager that reported it.
  expect(mockPager.jumps).toEqual([7]);
});

test('eight pages in category order, each a list of its fifteen books', async () => {
  await openLibrary();
  // Rows are built as they scroll into view, so the lists are read from their data.
  const lists = within(screen.getByTestId('library-pager')).UNSAFE_getAllByType(FlatList);
  // Eight lists of fifteen; the first names below then pin the order of the categories.
  expect(lists.map((l) => (l.props.data as Package[]).length)).toEqual(Array(8).fill(15));
  expect(lists.map((l) => (l.props.data as Package[])[0].name)).toEqual([
    '四级基础词汇1000',
    '六级基础词汇',
    '考研基础词汇',
    '专业英语—商务',
    'TOEFL基础词汇',
    'IELTS基础词汇',
    'GRE核心词汇',
    'SAT基础词汇',
  ]);
  const sat = screen.getByRole('button', { name: /SAT基础词汇/ });
  expect(within(sat).getByText('1500')).toBeTruthy();
});

test('a book tap toasts once and returns; the library starts on "四级" again', async () => {
  await openLibrary();
  fireEvent.press(screen.getByRole('tab', { name: 'GRE' }));
  fireEvent.press(screen.getByText('GRE高频词'));
  settle();
  expect(screen.queryByText('选择词包')).toBeNull();
  expect(screen.getByText('home-page')).toBeTruthy();
  // Exactly one toast, so a tap that showed it twice would fail here.
  expect(screen.getAllByText('已切换在背词包')).toHaveLength(1);
  act(() => {
    jest.advanceTimersByTime(3000);
  });
  expect(screen.queryByText('已切换在背词包')).toBeNull();

  act(() => navigateTo(OrvelToast.navigatorKey, <LibraryScreen />));
  settle();
  // The last visit had moved to GRE; a newly opened library does not keep that choice.
  expect(selectedTabs()).toEqual(['四级']);
});

test('a finger that slides across a row while swiping picks nothing', async () => {
  await openLibrary();
  const row = screen.getByRole('button', { name: /四级核心词汇/ });
  // From 300 to 120 the finger travels 180 across and 4 down, which counts as a swipe even though
  // the press event still arrives.
  fireEvent(row, 'pressIn', { nativeEvent: { pageX: 300, pageY: 200 } });
  fireEvent.press(row, { nativeEvent: { pageX: 120, pageY: 204 } });
  settle();
  expect(screen.getByText('选择词包')).toBeTruthy();
  expect(screen.queryByText('已切换在背词包')).toBeNull();
  // This time it moves 4 across and 3 down, small enough for a tap. The two cases fix the
  // behaviour on either side of the limit, not the limit itself.
  fireEvent(row, 'pressIn', { nativeEvent: { pageX: 300, pageY: 200 } });
  fireEvent.press(row, { nativeEvent: { pageX: 304, pageY: 203 } });
  settle();
  expect(screen.getByText('home-page')).toBeTruthy();
  expect(screen.getAllByText('已切换在背词包')).toHaveLength(1);
});

test('search and back: search does nothing, back closes without a toast', async () => {
  await openLibrary();
  fireEvent.press(screen.getByLabelText('搜索'));
  expect(screen.getByText('选择词包')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '返回' }));
  settle();
  expect(screen.getByText('home-page')).toBeTruthy();
  // The toast belongs to choosing a book, so leaving by the back button must not show it.
  expect(screen.queryByText('已切换在背词包')).toBeNull();
});

test('a cover that fails to load leaves a grey placeholder of the same size', async () => {
  await openLibrary();
  const row = screen.getByRole('button', { name: /四级核心词汇/ });
  // Jest loads no images, so the failure is sent to the row's image by hand.
  fireEvent(within(row).UNSAFE_getByType(Image), 'error');
  const fallback = within(row).getByTestId('package-cover-fallback');
  expect(fallback).toHaveStyle({
    width: 72,
    height: 72,
    borderRadius: 8,
    backgroundColor: '#E0E0E0',
  });
  // Only the cover is replaced; the row keeps its word count.
  expect(within(row).getByText('980')).toBeTruthy();
});
