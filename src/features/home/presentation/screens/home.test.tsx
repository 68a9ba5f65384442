/*
 * Renders the home screen as a signed-in user and checks its three tabs, the pages behind them,
 * the pages opened from it and the place of its bottom bar. The splash module, the settings screen
 * and the icon component are mocked: the first so that calls can be counted, the other two so that
 * they show up as plain text. Most tests start through one helper that renders and advances the
 * fake clock, then press tabs or buttons and look at what is visible.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { hideSplash } from '@/platform/splash';
import { HIDDEN, renderWithApp } from '@/test_support/render';

import { HomeScreen } from './home';

// Jest hoists these mocks above the imports, so the home screen already gets them when it loads.
jest.mock('@/platform/splash', () => ({ hideSplash: jest.fn(), holdSplash: jest.fn() }));
// The settings screen pulls in the web view; a marked stand-in is enough to see it open.
jest.mock('@/features/setting/presentation/screens/setting', () => {
  // A hoisted factory cannot use the file's own imports, so it fetches React Native itself.
  const { Text } = jest.requireActual('react-native');
  return { SettingScreen: () => <Text>settings-screen</Text> };
});
jest.mock('@/design_system/typography/orvel_icon', () => {
  const { Text } = jest.requireActual('react-native');
  // The module's other exports stay real; just the component is replaced. It prints its asset
  // path, which lets a test tell a filled icon from an outlined one.
  return {
    ...jest.requireActual('@/design_system/typography/orvel_icon'),
    OrvelIcon: ({ icon }: { icon: string }) => <Text>{icon}</Text>,
  };
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Gives the raw accessibility state, so a tab that sets none yields undefined rather than false.
 */
const selected = (name: string) => tab(name).props.accessibilityState?.selected;
// The bar's icons are decoration inside labelled tabs, so they sit outside the accessibility tree.
const icon = (path: string) => screen.getByText(path, { includeHiddenElements: true });
const signedIn = { prefs: { isLoggedIn: true, uid: 7, sid: 'abc' } };

async function showHome() {
  const view = await renderWithApp(<HomeScreen />, signedIn);
  act(() => {
    // Fires the timers that fall due in the first 1100 ms after mounting, so tests start from a
    // settled screen.
    jest.advanceTimersByTime(1100);
  });
  return view;
}

test('opens on the progress page with only the book item filled', async () => {
  await showHome();
  expect(screen.getByText('在背词书进度')).toBeTruthy();
  expect(screen.getByText('计划 100 词')).toBeTruthy();
  // The order is 记单词, 进度, 我的; the middle tab is the one selected at the start.
  expect([selected('记单词'), selected('进度'), selected('我的')]).toEqual([false, true, false]);
  expect(icon('assets/icons/book_fill.svg')).toBeTruthy();
  expect(icon('assets/icons/memorize.svg')).toBeTruthy();
  expect(icon('assets/icons/me.svg')).toBeTruthy();
  expect(screen.queryByText('beautiful')).toBeNull();
});

test('the background is the fifth art picture', async () => {
  await showHome();
  const source = screen.getByTestId('home-background', HIDDEN).props.source;
  expect(source).toEqual(require('../../../../../images/art5.jpg'));
});

test('a tap on a cell switches page and icons', async () => {
  await showHome();
  // The async act also waits for promise work that starts when the page is shown.
  await act(async () => fireEvent.press(tab('我的')));
  expect(selected('我的')).toBe(true);
  expect(icon('assets/icons/me_fill.svg')).toBeTruthy();
  expect(icon('assets/icons/book.svg')).toBeTruthy();
  expect(screen.queryByText('在背词书进度')).toBeNull();
  expect(screen.getByRole('button', { name: '设置' })).toBeTruthy();
});

// Changes the word, the card and the star, visits both other pages and comes back. If a page were
// rebuilt on each visit, all three would be back at their starting values.
test('the memorise page keeps its word, card and star while another page is shown', async () => {
  await showHome();
  fireEvent.press(tab('记单词'));
  fireEvent.press(screen.getByRole('button', { name: '收藏' }));
  fireEvent.press(screen.getByRole('button', { name: '记得' }));
  fireEvent.press(screen.getByRole('button', { name: '下一个' }));
  fireEvent.press(screen.getByRole('button', { name: '模糊' }));
  expect(screen.getByText('knowledge')).toBeTruthy();

  fireEvent.press(tab('进度'));
  // Null here means out of sight, not thrown away: the same word is back once the tab is pressed
  // again.
  expect(screen.queryByText('knowledge')).toBeNull();
  await act(async () => fireEvent.press(tab('我的')));
  fireEvent.press(tab('记单词'));

  expect(screen.getByText('knowledge')).toBeTruthy();
  expect(screen.getByText('下一个')).toBeTruthy();
  expect(screen.getByText('assets/icons/star_fill.svg')).toBeTruthy();
});

test('tapping the selected item changes nothing; the splash is asked away on each build', async () => {
  await showHome();
  // Later counts are compared with this one, so calls made while mounting or by earlier tests do
  // not matter.
  const builds = jest.mocked(hideSplash).mock.calls.length;
  expect(builds).toBeGreaterThan(0);
  fireEvent.press(tab('进度'));
  expect(jest.mocked(hideSplash).mock.calls.length).toBe(builds);
  expect(selected('进度')).toBe(true);
  fireEvent.press(tab('记单词'));
  // Selecting another tab renders the screen again, and that render calls `hideSplash` once more.
  expect(jest.mocked(hideSplash).mock.calls.length).toBeGreaterThan(builds);
});

test('the gear opens the settings and the change icon opens the library', async () => {
  await showHome();
  fireEvent.press(screen.getByRole('button', { name: '换本词书' }));
  act(() => {
    // Gives the library page time to open; the same step after the back button lets it close
    // before the gear is tried.
    jest.advanceTimersByTime(1000);
  });
  expect(screen.getByText('选择词包')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '返回' }));
  act(() => {
    jest.advanceTimersByTime(1000);
  });
  expect(screen.queryByText('选择词包')).toBeNull();

  await act(async () => fireEvent.press(tab('我的')));
  fireEvent.press(screen.getByRole('button', { name: '设置' }));
  act(() => {
    jest.advanceTimersByTime(1000);
  });
  expect(screen.getByText('settings-screen')).toBeTruthy();
});

test('the plan icon does nothing and the me page has an empty tab bar', async () => {
  await showHome();
  const plan = screen.getByLabelText('计划');
  fireEvent.press(plan);
  expect(screen.getByText('在背词书进度')).toBeTruthy();
  await act(async () => fireEvent.press(tab('我的')));
  // Lists every tab in view: just the three of the bottom bar, so the me page's own bar adds none.
  expect(screen.queryAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
    '记单词',
    '进度',
    '我的',
  ]);
});

// [case, system bar insets, where the bar stands]
test.each<[string, { top: number; bottom: number; left: number; right: number }]>([
  ['three-button bar at the bottom (portrait)', { top: 24, bottom: 48, left: 0, right: 0 }],
  ['bar on the right (landscape)', { top: 0, bottom: 0, left: 0, right: 48 }],
  ['bar on the left (landscape, turned the other way)', { top: 0, bottom: 0, left: 48, right: 0 }],
  ['gesture navigation', { top: 24, bottom: 16, left: 0, right: 0 }],
])('the bottom bar stands clear of the system bar: %s', async (_case, insets) => {
  // The inner provider hides any outer one from the home screen, and its initial metrics make the
  // insets available without a native measurement.
  await renderWithApp(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets }}>
      <HomeScreen />
    </SafeAreaProvider>,
    signedIn,
  );
  const bar = StyleSheet.flatten(
    screen.UNSAFE_getByProps({ accessibilityRole: 'tablist' }).props.style,
  );
  // Each side is moved in by the inset on that side while the height stays 80: with a 48-point bar
  // on the right, `right` is 48 and `bottom` is 0. Other style keys are ignored.
  expect(bar).toMatchObject({
    position: 'absolute',
    bottom: insets.bottom,
    left: insets.left,
    right: insets.right,
    height: 80,
  });
});
