/*
 * Drives the real `PlatformWebView` and its controller through the JavaScript of
 * react-native-webview, with the native view, its module and the asset libraries replaced by
 * fakes. The fake view stores its latest props in `mockNative`; a test plays the native client by
 * calling those handlers and reads the outcome from the props, the recorded commands, the lock
 * answers or the delegate. Page scripts run for real against small `window` and `document`
 * objects, and what they post goes back in through `onMessage`. Because `mockNative` is shared, it
 * is reset before each test, and a view must be mounted before its props are read.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { createWebViewController, PlatformWebView } from './web_view';
import { EVALUATION_TIMEOUT_MS } from './web_view_controller';
import type { WebViewController, WebViewDelegate } from './web_view_types';

type Props = Record<string, any>;

// The library's own JavaScript runs; only its native view and module are stood in for.
const mockNative: { props?: Props; commands: Record<string, jest.Mock>; lock: jest.Mock } = {
  commands: {
    reload: jest.fn(),
    injectJavaScript: jest.fn(),
    loadUrl: jest.fn(),
    stopLoading: jest.fn(),
  },
  lock: jest.fn(),
};

// Jest hoists this call above the imports, so the library is already faked when `web_view` loads
// it. A hoisted factory may refer to an outer variable only when its name starts with `mock`, so
// `mockNative` has to keep that prefix.
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => {
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const RNCWebView = React.forwardRef(function FakeNativeWebView(props: Props, ref: unknown) {
    // Gives the library a ref that is not null; the commands take that ref as their first
    // argument.
    React.useImperativeHandle(ref, () => ({}));
    // Overwritten on each render, so handlers and source read later belong to the newest render.
    // Props held in a variable across a state change would be stale.
    mockNative.props = props;
    return React.createElement(View, { testID: 'native-web-view' });
  });
  // The commands are looked up when called: this factory runs before the test's own lines.
  const Commands = new Proxy(
    {},
    {
      // Any command name yields a function, and one without a mock does nothing. A new command
      // therefore has to be added to `mockNative.commands` before a test can see it called.
      get:
        (_target, name: string) =>
        (...args: unknown[]) =>
          mockNative.commands[name]?.(...args),
    },
  );
  return { __esModule: true, default: RNCWebView, Commands };
});

jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: async () => false,
    shouldStartLoadWithLockIdentifier: (...args: unknown[]) => mockNative.lock(...args),
  },
}));

jest.mock('expo-asset', () => ({
  Asset: {
    // The module id is ignored: whichever asset is asked for gets the same local file.
    fromModule: () => ({
      downloadAsync: async () => ({ localUri: 'file:///cache/offline.html' }),
    }),
  },
}));

// The rest of the library stays real. The fake text contains the path it was opened with, so a
// test can tell that the downloaded file was the one read.
jest.mock('expo-file-system', () => ({
  ...jest.requireActual('expo-file-system'),
  File: class {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    async text() {
      return `<html><body>copy of ${this.uri}</body></html>`;
    }
  },
}));

/** An event as the native view dispatches it. */
function nativeEvent<T extends object>(event: T) {
  // Kept outside the event object so that `isDefaultPrevented` reports a `preventDefault` made
  // earlier by the view's own handler, which is how the library learns not to show its error view.
  let prevented = false;
  return {
    nativeEvent: event,
    persist: () => {},
    preventDefault: jest.fn(() => {
      prevented = true;
    }),
    isDefaultPrevented: () => prevented,
  };
}

/**
 * Throws rather than returning undefined, since the view draws nothing until it has a source; a
 * handler called too early then fails with a clear message.
 */
function native(): Props {
  if (!mockNative.props) throw new Error('the native view is not shown');
  return mockNative.props;
}

/**
 * The delegate and the address are set before rendering, so the effects run during `render` find
 * both. On return the source has reached the native view and the load counts as under way, but not
 * as shown: tests that need a shown page must still send the finish event.
 */
function mount(delegate: WebViewDelegate = {}): WebViewController {
  const controller = createWebViewController();
  controller.setDelegate(delegate);
  controller.loadUrl(START);
  render(<PlatformWebView controller={controller} />);
  return controller;
}

function lastScript(): string {
  // Argument 0 is the view's ref, argument 1 the script. Throws when nothing has been injected
  // since the last reset.
  return mockNative.commands.injectJavaScript.mock.calls.at(-1)[1];
}

function post(data: string) {
  act(() => native().onMessage({ nativeEvent: { data } }));
}

/** Runs the script the view injected against a stand-in page and hands its answer back. */
function answerInjectedScript(page: { document: object }) {
  const posted: string[] = [];
  const window = { ReactNativeWebView: { postMessage: (text: string) => posted.push(text) } };
  // Parameters named `window` and `document` shadow the globals, so the script sees only the given
  // page. It posts synchronously, which is why the answer can be read on the next line.
  new Function('window', 'document', lastScript())(window, page.document);
  post(posted[0]);
}

beforeEach(() => {
  mockNative.props = undefined;
  Object.values(mockNative.commands).forEach((command) => command.mockClear());
  mockNative.lock.mockClear();
});

/**
 * Used by `mount` above its declaration; that works because `mount` runs only inside tests, after
 * the whole module has been evaluated.
 */
const START = 'https://www.corvane.example/words/docs/legal/privacy_policy.html';

test('loads the address with JavaScript on and without file access', () => {
  mount();
  expect(native().newSource).toEqual({ uri: START });
  expect(native().javaScriptEnabled).toBe(true);
  expect(native().allowFileAccess).toBe(false);
  expect(native().messagingEnabled).toBe(true);
});

test.each(['www.corvane.example/doc.html', '', 'file:///data/doc.html', 'javascript:alert(1)'])(
  'refuses to start loading %j',
  (url) => {
    expect(() => createWebViewController().loadUrl(url)).toThrow(/http or https only/);
  },
);

// While the app's load is under way, the native client asks about each server redirect.
test.each([
  ['https://www.corvane.example/other.html', true],
  ['intent://scan/#Intent;scheme=zxing;end', false],
  ['file:///data/data/com.corvane.words/files/x', false],
  ['javascript:alert(document.cookie)', false],
  ['data:text/html,<script>alert(1)</script>', false],
  ['mailto:privacy@corvane.example', false],
])('a redirect to %s loads: %s', (url, loads) => {
  // The delegate agrees to everything, so each `false` in the table comes from the scheme check
  // and not from the delegate.
  const onNavigationRequest = jest.fn(() => 'navigate' as const);
  mount({ onNavigationRequest });
  // The native client waits on the lock until the answer comes back.
  native().onShouldStartLoadWithRequest(nativeEvent({ url, lockIdentifier: 7 }));
  expect(mockNative.lock).toHaveBeenCalledWith(loads, 7);
});

describe('the document rules', () => {
  const errors = () => {
    const seen: string[] = [];
    return { seen, onResourceError: (type: string) => seen.push(type) };
  };
  // Takes the rules from loading to shown. Link taps, new windows and the page's own navigations
  // are handled differently from then on.
  const finishLoad = () => {
    act(() => native().onLoadingStart(nativeEvent({ url: START, loading: true })));
    act(() => native().onLoadingFinish(nativeEvent({ url: START, loading: false })));
  };

  test.each([
    ['another host', 'https://elsewhere.example/words/docs/legal/privacy_policy.html'],
    ['another scheme of the same host', 'http://www.corvane.example/'],
  ])('a server redirect to %s is refused and ends the load', (_, url) => {
    const { seen, onResourceError } = errors();
    // The delegate agrees and both addresses are http or https, so only the redirect rule is left
    // to refuse them.
    mount({ onNavigationRequest: () => 'navigate', onResourceError });
    native().onShouldStartLoadWithRequest(nativeEvent({ url, lockIdentifier: 4 }));
    expect(mockNative.lock).toHaveBeenCalledWith(false, 4);
    expect(seen).toEqual(['redirect']);
  });

  test('a page that moves its own frame once shown is refused and ends it', () => {
    const { seen, onResourceError } = errors();
    mount({ onNavigationRequest: () => 'navigate', onResourceError });
    finishLoad();
    // Same host and scheme as the page, yet refused: once a page is shown, `shouldStart` answers
    // false whatever the address.
    native().onShouldStartLoadWithRequest(
      nativeEvent({ url: 'https://www.corvane.example/other.html', lockIdentifier: 5 }),
    );
    expect(mockNative.lock).toHaveBeenCalledWith(false, 5);
    expect(seen).toEqual(['navigation']);
  });

  test('a page not finished in 10 s is stopped and ends in an error', () => {
    // Fake timers go in before `mount`, because the clock of the load starts while the view
    // mounts. 9,999 ms pass without an error, and one more makes the full 10,000.
    jest.useFakeTimers();
    try {
      const { seen, onResourceError } = errors();
      mount({ onResourceError });
      act(() => native().onLoadingStart(nativeEvent({ url: START, loading: true })));
      act(() => jest.advanceTimersByTime(9_999));
      expect(seen).toEqual([]);
      act(() => jest.advanceTimersByTime(1));
      expect(seen).toEqual(['timeout']);
      expect(mockNative.commands.stopLoading).toHaveBeenCalled();
      // What the stopped load still reports is no page.
      act(() => native().onLoadingFinish(nativeEvent({ url: START, loading: false })));
      expect(seen).toEqual(['timeout']);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a finished page stops the clock', () => {
    jest.useFakeTimers();
    try {
      const { seen, onResourceError } = errors();
      mount({ onResourceError });
      finishLoad();
      // Twice the limit, so a clock left running would have fired.
      act(() => jest.advanceTimersByTime(20_000));
      expect(seen).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  /** A tap on a link of the page, through the script the view has it run before its own. */
  function tapLink(href: string) {
    const listeners: ((event: object) => void)[] = [];
    const document = {
      addEventListener: (_: string, run: (e: object) => void) => listeners.push(run),
    };
    const posted: string[] = [];
    const window = { ReactNativeWebView: { postMessage: (text: string) => posted.push(text) } };
    new Function('window', 'document', native().injectedJavaScriptBeforeContentLoaded)(
      window,
      document,
    );
    // `closest` returns the link itself, as for a tap directly on it. `href` and `getAttribute`
    // give the same text, so only absolute addresses are meaningful here.
    const link = { href, getAttribute: () => href };
    const event = { target: { closest: () => link }, preventDefault: jest.fn() };
    listeners.forEach((run) => run(event));
    expect(event.preventDefault).toHaveBeenCalled();
    posted.forEach(post);
  }

  test('a link the user follows loads, at most 5 in 10 s', () => {
    jest.useFakeTimers();
    try {
      const onNavigationRequest = jest.fn(() => 'navigate' as const);
      mount({ onNavigationRequest });
      finishLoad();
      const shown: unknown[] = [];
      // Taps come at 0, 1, 2, 3, 4 and 5 s. The sixth is the one over the limit, so the source
      // stays at page 5. The loop ends at 6 s, and the 4 s added below reach 10 s, when page 7 is
      // accepted.
      for (let page = 1; page <= 6; page++) {
        tapLink(`https://www.corvane.example/page-${page}.html`);
        shown.push(native().newSource);
        // A link message is ignored unless a page is shown, so each load must finish before the
        // next tap. After the refused sixth tap no load is under way and these events change
        // nothing.
        finishLoad();
        act(() => jest.advanceTimersByTime(1000));
      }
      expect(shown).toEqual([
        ...[1, 2, 3, 4, 5].map((n) => ({ uri: `https://www.corvane.example/page-${n}.html` })),
        { uri: 'https://www.corvane.example/page-5.html' },
      ]);
      // The window opened with the first link; the next one takes links again.
      act(() => jest.advanceTimersByTime(4000));
      tapLink('https://www.corvane.example/page-7.html');
      expect(native().newSource).toEqual({ uri: 'https://www.corvane.example/page-7.html' });
    } finally {
      jest.useRealTimers();
    }
  });
});

test('a navigation the delegate prevents does not load', () => {
  mount({ onNavigationRequest: () => 'prevent' });
  native().onShouldStartLoadWithRequest(
    nativeEvent({ url: 'https://www.corvane.example/', lockIdentifier: 3 }),
  );
  expect(mockNative.lock).toHaveBeenCalledWith(false, 3);
});

test.each([
  ['https://www.corvane.example/other.html', 'https://www.corvane.example/other.html'],
  ['intent://scan/#Intent;scheme=zxing;end', START],
])('a link asking for a new window to %s opens in the view only when allowed', (url, shown) => {
  const onNavigationRequest = jest.fn(() => 'navigate' as const);
  mount({ onNavigationRequest });
  // Without a finished load `onOpenWindow` would ignore both addresses, and the delegate would not
  // be asked.
  act(() => native().onLoadingStart(nativeEvent({ url: START, loading: true })));
  act(() => native().onLoadingFinish(nativeEvent({ url: START, loading: false })));
  expect(native().hasOnOpenWindowEvent).toBe(true);
  act(() => native().onOpenWindow(nativeEvent({ targetUrl: url })));
  // Holds for the `intent:` address too: the delegate is asked first and the scheme is checked
  // afterwards.
  expect(onNavigationRequest).toHaveBeenCalledWith(url);
  expect(native().newSource).toEqual({ uri: shown });
});

type NativeStep = [name: string, event: object];

const FAILING = 'https://www.corvane.example/words/docs/legal/privacy_policy.html';

// The orders RNCWebViewClient dispatches: the start comes from doUpdateVisitedHistory with
// `loading` = not failed and progress below 100; a failed load emits its finish before the error,
// then the committed error page brings one more start, not loading, and no finish.
test.each<[string, NativeStep[], string[]]>([
  [
    'a page that loads',
    [
      ['onLoadingStart', { url: START, loading: true }],
      ['onLoadingProgress', { url: START, progress: 1 }],
      ['onLoadingFinish', { url: START, loading: false }],
    ],
    [`started ${START}`, `finished ${START}`],
  ],
  [
    'a page that fails',
    [
      ['onLoadingStart', { url: FAILING, loading: true }],
      ['onLoadingFinish', { url: FAILING, loading: false }],
      [
        'onLoadingError',
        { url: FAILING, loading: false, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' },
      ],
      ['onLoadingStart', { url: FAILING, loading: false }],
    ],
    [
      `started ${FAILING}`,
      `finished ${FAILING}`,
      'resource error hostLookup: net::ERR_NAME_NOT_RESOLVED',
    ],
  ],
  [
    'a page the server refuses',
    [
      ['onLoadingStart', { url: START, loading: true }],
      ['onHttpError', { url: START, statusCode: 404, description: 'Not Found' }],
      ['onLoadingFinish', { url: START, loading: false }],
    ],
    [`started ${START}`, 'http error 404', `finished ${START}`],
  ],
  [
    'a sub-resource with a bad certificate',
    [['onLoadingSubResourceError', { url: START, code: -11, description: 'SSL error: expired' }]],
    ['resource error failedSslHandshake: SSL error: expired'],
  ],
])('%s reaches the delegate in the order of the native client', (_case, steps, expected) => {
  const seen: string[] = [];
  mount({
    onPageStarted: (url) => seen.push(`started ${url}`),
    onPageFinished: (url) => seen.push(`finished ${url}`),
    onHttpError: (status) => seen.push(`http error ${status}`),
    onResourceError: (type, description) => seen.push(`resource error ${type}: ${description}`),
  });
  // For the failing page, the first start and the finish are reported, then code -2 is named
  // `hostLookup` and stops the rules. The last start has `loading: false`, so it adds no fourth
  // entry.
  for (const [name, event] of steps) act(() => native()[name](nativeEvent(event)));
  expect(seen).toEqual(expected);
  // The library's own error view would hide the page: the view holds only the native one.
  expect(screen.getAllByTestId('native-web-view')).toHaveLength(1);
  expect(screen.queryByText(/Error loading page/)).toBeNull();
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
  // Reading `innerText` of a null body throws inside the script, which catches it and posts the
  // error as text with `ok: false`.
  answerInjectedScript({ document: { body: null } });
  await expect(text).rejects.toThrow(/TypeError/);
});

test('each evaluation carries a token of its own', () => {
  const controller = mount();
  // Nobody answers these evaluations, so they reject later, at the latest when the view closes;
  // the empty catch keeps that from surfacing as an unhandled rejection.
  void controller.evaluateJavascript('document.title').catch(() => {});
  const first = /__webViewEval = ("[^"]+")/.exec(lastScript())?.[1];
  void controller.evaluateJavascript('document.title').catch(() => {});
  const second = /__webViewEval = ("[^"]+")/.exec(lastScript())?.[1];
  // 36 characters: the 32 hex digits of a UUID and its 4 hyphens.
  expect(first).toMatch(/^"[0-9a-f-]{36}"$/);
  expect(second).toMatch(/^"[0-9a-f-]{36}"$/);
  expect(second).not.toBe(first);
});

test.each<[string, (token: string) => unknown]>([
  ['a guessed counter', () => ({ __webViewEval: 1, ok: true, value: '隐私政策' })],
  ['a made-up token', () => ({ __webViewEval: 'f'.repeat(32), ok: true, value: '隐私政策' })],
  ['the token as a number', () => ({ __webViewEval: 0, ok: true, value: '隐私政策' })],
  ['no token', () => ({ ok: true, value: '隐私政策' })],
  ['text that is not JSON', () => 'not json'],
])('an answer with %s settles nothing', async (_case, forged) => {
  jest.useFakeTimers();
  try {
    const controller = mount();
    const title = controller.evaluateJavascript('document.title');
    // The script holds the token as a JSON string literal; parsing removes the quotes.
    const token: string = JSON.parse(/__webViewEval = ("[^"]+")/.exec(lastScript())![1]);
    const message = forged(token);
    post(typeof message === 'string' ? message : JSON.stringify(message));
    jest.advanceTimersByTime(EVALUATION_TIMEOUT_MS);
    // The timeout is the proof that the message was ignored: had it settled the evaluation, the
    // promise would have resolved or rejected with something else. The handler is attached in the
    // same tick as the timer fires, so the rejection is not unhandled.
    await expect(title).rejects.toThrow('JavaScript evaluation timed out');
  } finally {
    jest.useRealTimers();
  }
});

test('a second answer under a settled token is dropped', async () => {
  const controller = mount();
  const title = controller.evaluateJavascript('document.title');
  const token: string = JSON.parse(/__webViewEval = ("[^"]+")/.exec(lastScript())![1]);
  post(JSON.stringify({ __webViewEval: token, ok: true, value: '隐私政策' }));
  await expect(title).resolves.toBe('隐私政策');
  const next = controller.evaluateJavascript('document.title');
  // Sent while `next` is pending: if answers were matched by order instead of token, `next` would
  // resolve to this text.
  post(JSON.stringify({ __webViewEval: token, ok: true, value: '404 Not Found' }));
  answerInjectedScript({ document: { title: '用户协议' } });
  await expect(next).resolves.toBe('用户协议');
});

test('closing the view rejects pending evaluations', async () => {
  const controller = createWebViewController();
  controller.loadUrl('https://www.corvane.example/doc.html');
  const { unmount } = render(<PlatformWebView controller={controller} />);
  const title = controller.evaluateJavascript('document.title');
  unmount();
  await expect(title).rejects.toThrow('The web view was closed');
  // After the unmount the controller has no view attached, so a new evaluation is rejected at
  // once, with a different message from the one that was pending.
  await expect(controller.evaluateJavascript('1')).rejects.toThrow('The web view is not shown');
});

test('reload goes to the mounted view', () => {
  const controller = mount();
  act(() => controller.reload());
  expect(mockNative.commands.reload).toHaveBeenCalledTimes(1);
});

test('an HTML asset is shown from its text, without file access', async () => {
  const controller = createWebViewController();
  controller.loadHtmlAsset(1);
  render(<PlatformWebView controller={controller} />);
  // The text is read asynchronously and the view draws nothing until then, so the props may still
  // be undefined on the first tries; `native()` would throw there.
  await waitFor(() =>
    expect(mockNative.props?.newSource).toEqual({
      html: '<html><body>copy of file:///cache/offline.html</body></html>',
    }),
  );
  expect(native().allowFileAccess).toBe(false);
});
