/*
 * Tests the document screen together with the real platform web view and the react-native-webview
 * JavaScript, replacing only the native component and the Expo asset and file modules. The fake
 * native view records its latest props and the scripts sent to it. Tests call the recorded
 * handlers to play native events, then run the recorded scripts against a small page object and
 * post the answers back as messages. This covers the path from event order and message matching to
 * what the screen shows.
 */
import { act, screen } from '@testing-library/react-native';

import { renderWithApp } from '@/test_support/render';

import { WebViewScreen } from './webview_screen';

/**
 * Loose on purpose: the handlers are looked up by name at run time.
 */
type Props = Record<string, any>;

// The screen, the platform web view and the library's JavaScript run for real; the native view
// is stood in for, and the tests play the events in the order its Android client sends them.
const mockNative: { views: Map<string, Props>; scripts: string[] } = {
  views: new Map(),
  scripts: [],
};

// Jest lifts this call above the imports and lets its factory refer to an outer variable only
// because the name starts with mock.
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => {
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const RNCWebView = React.forwardRef(function FakeNativeWebView(props: Props, ref: unknown) {
    // Gives the library a ref that is not null, although there is no native view behind it.
    React.useImperativeHandle(ref, () => ({}));
    // Runs on every render, so the map holds the newest handlers for each test id; this keeps the
    // online and offline views apart.
    mockNative.views.set(props.testID, props);
    return React.createElement(View);
  });
  const Commands = {
    // Scripts are only queued here. Nothing runs until answerScripts is called, so a test decides
    // when the page replies.
    injectJavaScript: (_view: unknown, script: string) => mockNative.scripts.push(script),
    reload: () => {},
  };
  // The __esModule flag makes default resolve to the fake component when the library imports it.
  return { __esModule: true, default: RNCWebView, Commands };
});

// Together with the file mock below, this lets the offline copy load without a bundler or a disk:
// the asset yields a local address, and reading any file yields a fixed page.
jest.mock('expo-asset', () => ({
  Asset: {
    fromModule: () => ({ downloadAsync: async () => ({ localUri: 'file:///cache/copy.html' }) }),
  },
}));

jest.mock('expo-file-system', () => ({
  ...jest.requireActual('expo-file-system'),
  File: class {
    async text() {
      return '<html><body>offline copy</body></html>';
    }
  },
}));

const URL = 'https://www.corvane.example/words/docs/legal/privacy_policy.html';

/**
 * Imitates a React Native event as far as the handlers need it, including a working record of
 * whether preventDefault was called.
 */
function nativeEvent(event: object) {
  let prevented = false;
  return {
    nativeEvent: event,
    persist: () => {},
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

function send(name: string, event: object) {
  const online = mockNative.views.get('online-web-view');
  // Fails loudly if the online view is not mounted, instead of letting a test pass without its
  // event.
  if (!online) throw new Error('the online view is not shown');
  act(() => online[name](nativeEvent(event)));
}

/** Runs every script injected so far against a stand-in page and posts the answers back. */
async function answerScripts(page: { title: string; body: string }) {
  const document = { title: page.title, body: { innerText: page.body } };
  // The length is read again on each turn, so a script injected in response to an answer is run in
  // the same call.
  while (mockNative.scripts.length > 0) {
    const script = mockNative.scripts.shift()!;
    const posted: string[] = [];
    const window = { ReactNativeWebView: { postMessage: (text: string) => posted.push(text) } };
    // The script's text becomes a function body whose window and document are the parameters given
    // here, so document.title reads the page object and postMessage fills posted.
    new Function('window', 'document', script)(window, document);
    const online = mockNative.views.get('online-web-view')!;
    // The view is looked up again for each script because a render may have replaced its handlers.
    // The awaited act lets the check continue before the queue is tested again.
    await act(async () => online.onMessage({ nativeEvent: { data: posted[0] } }));
  }
}

beforeEach(() => {
  mockNative.views.clear();
  // Empties the array in place.
  mockNative.scripts.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/**
 * No provider is overridden, so the screen gets the real platform web view.
 */
async function open() {
  await renderWithApp(
    <WebViewScreen
      title="隐私政策"
      url={URL}
      fallbackAssetPath="assets/docs/legal/privacy_policy.html"
    />,
  );
}

test('a failed load on Android ends on the offline copy, not on a spinner', async () => {
  await open();
  send('onLoadingStart', { url: URL, loading: true });
  // The finish comes before the error, so a not-found check has already begun; its script is never
  // answered in this test, and the error alone must bring up the offline copy.
  send('onLoadingFinish', { url: URL, loading: false });
  send('onLoadingError', {
    url: URL,
    loading: false,
    code: -2,
    description: 'net::ERR_NAME_NOT_RESOLVED',
  });
  // The committed error page: a start that is not loading, and no finish after it.
  send('onLoadingStart', { url: URL, loading: false });
  // The offline copy's text arrives.
  await act(async () => {});
  // The last start carried loading: false. Had it been taken for a new load, 正在加载... would be back
  // in place of the banner.
  expect(screen.getByText('网络连接失败')).toBeOnTheScreen();
  expect(screen.getByText('错误: net::ERR_NAME_NOT_RESOLVED')).toBeOnTheScreen();
  expect(screen.queryByText('正在加载...')).toBeNull();
});

test('a page that loads on Android is shown after its check', async () => {
  await open();
  send('onLoadingStart', { url: URL, loading: true });
  expect(screen.getByText('正在加载...')).toBeOnTheScreen();
  send('onLoadingProgress', { url: URL, progress: 1 });
  send('onLoadingFinish', { url: URL, loading: false });
  // The body text contains neither 404 nor a not-found phrase, so the check leaves the page
  // visible.
  await answerScripts({ title: '隐私政策', body: '本政策说明我们如何处理您的信息' });
  await answerScripts({ title: '隐私政策', body: '本政策说明我们如何处理您的信息' });
  expect(screen.queryByText('正在加载...')).toBeNull();
  expect(screen.queryByText('网络连接失败')).toBeNull();
  expect(screen.getByLabelText('刷新')).toBeOnTheScreen();
});

test('a page cannot forge the not-found answer before it is asked', async () => {
  await open();
  send('onLoadingStart', { url: URL, loading: true });
  send('onLoadingFinish', { url: URL, loading: false });
  // A page script posting what a not-found check would answer, under a guessed request.
  const online = mockNative.views.get('online-web-view')!;
  // The identifiers are plausible guesses, as numbers and as a string, and each message claims the
  // value 404. They arrive while the title request is still waiting and must not settle it; the
  // genuine answers below then decide, and the page stays shown.
  for (const forged of [1, 2, '1'])
    await act(async () =>
      online.onMessage({
        nativeEvent: { data: JSON.stringify({ __webViewEval: forged, ok: true, value: '404' }) },
      }),
    );
  await answerScripts({ title: '隐私政策', body: '正文' });
  await answerScripts({ title: '隐私政策', body: '正文' });
  expect(screen.queryByText('网络连接失败')).toBeNull();
  expect(screen.getByLabelText('刷新')).toBeOnTheScreen();
});
