/*
 * Drives the about screen through a real page transition: an opener button slides it in, and the
 * tests read the page or tap on from there. The setup installs fake timers before rendering and
 * finishes with the opening tap, so a test body starts with the screen already up. The fake web
 * view kept in `web` records the addresses a document page asks for, which is how a row is tied to
 * its document without a network.
 */
import { useNavigation } from '@react-navigation/native';
import { screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { AppConfig } from '@/core/config/app_config';
import { navigateToWithSlide } from '@/core/utils/navigate';
import { FakeWebView } from '@/test_support/fake_web_view';
import { HIDDEN, renderWithApp, tapThrough } from '@/test_support/render';
import { scrollReach } from '@/test_support/scroll_reach';

import { AboutScreen } from './about';

let web: FakeWebView;

function Opener() {
  const navigation = useNavigation();
  return (
    <Pressable onPress={() => navigateToWithSlide(navigation, <AboutScreen />)}>
      <Text>open</Text>
    </Pressable>
  );
}

// Pages slide in and out on timers: each tap lets its transition finish within act.
beforeEach(async () => {
  jest.useFakeTimers();
  web = new FakeWebView();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await renderWithApp(<Opener />, { overrides: [web.override] });
  await tapThrough(screen.getByText('open'));
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('shows the logo above exactly three documents, in order, and no version text', () => {
  expect(screen.getByText('关于Corvane')).toBeOnTheScreen();
  // The logo is `aria-hidden`; `HIDDEN` is passed so the query still finds it.
  expect(screen.getByTestId('about-logo', HIDDEN).props.source).toBeDefined();
  expect(screen.getAllByText(/协议|政策/).map((node) => node.props.children)).toEqual([
    '用户协议',
    '隐私政策',
    '儿童隐私政策',
  ]);
  expect(screen.queryByText(/\d+\.\d+/)).toBeNull();
});

test('in a short window the documents scroll into reach', () => {
  for (const text of ['用户协议', '隐私政策', '儿童隐私政策']) {
    expect(scrollReach(screen.getByText(text))).toEqual({ inVerticalScroll: true, squeezed: [] });
  }
});

test.each([
  ['用户协议', '用户协议', '/words/docs/legal/service_terms.html'],
  ['隐私政策', '隐私政策', '/words/docs/legal/privacy_policy.html'],
  ['儿童隐私政策', '隐私政策', '/words/docs/legal/children_privacy_policy.html'],
])('the row "%s" opens the document titled "%s"', async (row, title, urlPath) => {
  await tapThrough(screen.getByText(row));
  // Flattened over all controllers, so a second page or a repeated load would fail the comparison
  // too.
  expect(web.controllers.flatMap((controller) => controller.urls)).toEqual([
    AppConfig.websiteUrl + urlPath,
  ]);
  // Only the document's own title shows; the about screen below is hidden.
  expect(screen.getAllByText(title)).toHaveLength(1);
  expect(screen.queryByText('关于Corvane')).toBeNull();
  // A string matches the whole text, so "隐私政策" above does not count this longer row label.
  expect(screen.queryByText('儿童隐私政策')).toBeNull();
  expect(screen.getByText('正在加载...')).toBeOnTheScreen();
  // The last match is the back button of the page on top.
  await tapThrough(screen.getAllByLabelText('返回').at(-1)!);
  expect(screen.queryByText('正在加载...')).toBeNull();
  expect(screen.getByText('儿童隐私政策')).toBeOnTheScreen();
});
