import { act, render, waitFor } from '@testing-library/react-native';

import { createWebViewController, PlatformWebView } from './web_view';
import { EVALUATION_TIMEOUT_MS } from './web_view_controller';
import type { WebViewController, WebViewDelegate } from './web_view_types';

type Props = Record<string, any>;

const mockView: { props?: Props; reload: jest.Mock; inject: jest.Mock } = {
  reload: jest.fn(),
  inject: jest.fn(),
};

jest.mock('react-native-webview', () => {
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const WebView = React.forwardRef(function FakeWebView(props: Props, ref: unknown) {
    React.useImperativeHandle(ref, () => ({
      reload: mockView.reload,
      injectJavaScript: mockView.inject,
    }));
    mockView.props = props;
    return React.createElement(View, { testID: 'native-web-view' });
  });
  return { WebView };
});

jest.mock('expo-asset', () => ({
  Asset: {
    fromModule: () => ({
      downloadAsync: async () => ({ localUri: 'file:///cache/offline.html' }),
    }),
  },
}));

jest.mock('expo-file-system/legacy', () => ({
  readAsStringAsync: async (uri: string) => `<html><body>copy of ${uri}</body></html>`,
}));

function nativeEvent<T extends object>(event: T) {
  return { nativeEvent: event, preventDefault: jest.fn() };
}

function mount(delegate: WebViewDelegate = {}): WebViewController {
  const controller = createWebViewController();
  controller.setDelegate(delegate);
  controller.loadUrl('https://www.corvane.example/words/docs/legal/privacy_policy.html');
  render(<PlatformWebView controller={controller} />);
  return controller;
}

/** Runs the script the view injected against a stand-in page and hands its answer back. */
function answerInjectedScript(page: { document: object }) {
  const script: string = mockView.inject.mock.calls.at(-1)[0];
  const posted: string[] = [];
  const window = { ReactNativeWebView: { postMessage: (text: string) => posted.push(text) } };
  new Function('window', 'document', script)(window, page.document);
  act(() => mockView.props!.onMessage({ nativeEvent: { data: posted[0] } }));
}

beforeEach(() => {
  mockView.props = undefined;
  mockView.reload.mockClear();
  mockView.inject.mockClear();
});

test('loads the address with JavaScript on', () => {
  mount();
  expect(mockView.props!.source).toEqual({
    uri: 'https://www.corvane.example/words/docs/legal/privacy_policy.html',
  });
  expect(mockView.props!.javaScriptEnabled).toBe(true);
});

test.each(['www.corvane.example/doc.html', '', 'file:///data/doc.html', 'javascript:alert(1)'])(
  'refuses to start loading %j',
  (url) => {
    expect(() => createWebViewController().loadUrl(url)).toThrow(/http or https only/);
  },
);

test.each([
  ['https://www.corvane.example/other.html', true],
  ['http://127.0.0.1:8787/words/docs/legal/service_terms.html', true],
  ['intent://scan/#Intent;scheme=zxing;end', false],
  ['file:///data/data/com.corvane.words/files/x', false],
  ['javascript:alert(document.cookie)', false],
  ['data:text/html,<script>alert(1)</script>', false],
  ['mailto:privacy@corvane.example', false],
])('navigation to %s loads: %s', (url, loads) => {
  const onNavigationRequest = jest.fn(() => 'navigate' as const);
  mount({ onNavigationRequest });
  expect(mockView.props!.onShouldStartLoadWithRequest({ url })).toBe(loads);
  expect(onNavigationRequest).toHaveBeenCalledWith(url);
  // Nothing is handed to other apps by an origin list.
  expect(mockView.props!.originWhitelist).toEqual(['*']);
});

test('a navigation the delegate prevents does not load', () => {
  mount({ onNavigationRequest: () => 'prevent' });
  expect(
    mockView.props!.onShouldStartLoadWithRequest({ url: 'https://www.corvane.example/' }),
  ).toBe(false);
});

const START = 'https://www.corvane.example/words/docs/legal/privacy_policy.html';

test.each([
  ['https://www.corvane.example/other.html', 'https://www.corvane.example/other.html'],
  ['intent://scan/#Intent;scheme=zxing;end', START],
])('a link asking for a new window to %s opens in the view only when allowed', (url, shown) => {
  const onNavigationRequest = jest.fn(() => 'navigate' as const);
  mount({ onNavigationRequest });
  act(() => mockView.props!.onOpenWindow(nativeEvent({ targetUrl: url })));
  expect(onNavigationRequest).toHaveBeenCalledWith(url);
  expect(mockView.props!.source).toEqual({ uri: shown });
});

test('passes the page events to the delegate', () => {
  const delegate = {
    onPageStarted: jest.fn(),
    onPageFinished: jest.fn(),
    onHttpError: jest.fn(),
    onResourceError: jest.fn(),
  };
  mount(delegate);
  const props = mockView.props!;
  props.onLoadStart(nativeEvent({ url: 'https://a.example/x' }));
  props.onLoad(nativeEvent({ url: 'https://a.example/x' }));
  props.onHttpError(nativeEvent({ statusCode: 404, url: 'https://a.example/x' }));
  const error = nativeEvent({ code: -6, description: 'net::ERR_CONNECTION_REFUSED' });
  props.onError(error);
  props.onLoadSubResourceError(
    nativeEvent({ code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }),
  );

  expect(delegate.onPageStarted).toHaveBeenCalledWith('https://a.example/x');
  expect(delegate.onPageFinished).toHaveBeenCalledWith('https://a.example/x');
  expect(delegate.onHttpError).toHaveBeenCalledWith(404);
  expect(delegate.onResourceError.mock.calls).toEqual([
    ['connect', 'net::ERR_CONNECTION_REFUSED'],
    ['hostLookup', 'net::ERR_NAME_NOT_RESOLVED'],
  ]);
  // The library's own error view would hide the page.
  expect(error.preventDefault).toHaveBeenCalled();
});

test('evaluation returns the value computed in the page', async () => {
  const controller = mount();
  const title = controller.evaluateJavascript('document.title');
  answerInjectedScript({ document: { title: '隐私政策' } });
  await expect(title).resolves.toBe('隐私政策');
});

test('evaluation that throws in the page rejects with its error', async () => {
  const controller = mount();
  const text = controller.evaluateJavascript('document.body.innerText');
  answerInjectedScript({ document: { body: null } });
  await expect(text).rejects.toThrow(/TypeError/);
});

test('answers for unknown evaluations are ignored and pending ones time out', async () => {
  jest.useFakeTimers();
  try {
    const controller = mount();
    const title = controller.evaluateJavascript('document.title');
    act(() =>
      mockView.props!.onMessage({
        nativeEvent: { data: JSON.stringify({ __webViewEval: 999, ok: true, value: 'x' }) },
      }),
    );
    act(() => mockView.props!.onMessage({ nativeEvent: { data: 'not json' } }));
    jest.advanceTimersByTime(EVALUATION_TIMEOUT_MS);
    await expect(title).rejects.toThrow('JavaScript evaluation timed out');
  } finally {
    jest.useRealTimers();
  }
});

test('closing the view rejects pending evaluations', async () => {
  const controller = createWebViewController();
  controller.loadUrl('https://www.corvane.example/doc.html');
  const { unmount } = render(<PlatformWebView controller={controller} />);
  const title = controller.evaluateJavascript('document.title');
  unmount();
  await expect(title).rejects.toThrow('The web view was closed');
  await expect(controller.evaluateJavascript('1')).rejects.toThrow('The web view is not shown');
});

test('reload goes to the mounted view', () => {
  const controller = mount();
  controller.reload();
  expect(mockView.reload).toHaveBeenCalledTimes(1);
});

test('an HTML asset is shown from its text, without file access', async () => {
  const controller = createWebViewController();
  controller.loadHtmlAsset(1);
  render(<PlatformWebView controller={controller} />);
  await waitFor(() =>
    expect(mockView.props?.source).toEqual({
      html: '<html><body>copy of file:///cache/offline.html</body></html>',
    }),
  );
  expect(mockView.props!.allowFileAccess).toBeFalsy();
});
