/*
 * Plays the platform's side of the web view against the document screen: a fake controller records
 * what is loaded and evaluated, and the tests fire its delegate callbacks in the orders a platform
 * may produce. The helpers form a chain: `open` renders the screen, `page` finds its main
 * controller, `fire` runs a callback, and `answerCheck` resolves the script results that the
 * not-found check waits for. Three outcomes are told apart by what is visible: loading, the page,
 * or the offline copy. The last groups check which addresses may load and what the document
 * screens pass on.
 */
import { existsSync } from 'fs';
import path from 'path';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppConfig } from '@/core/config/app_config';
import type { WebViewDelegate } from '@/platform/web_view_types';
import { FakeWebView, FakeWebViewController } from '@/test_support/fake_web_view';
import { renderWithApp } from '@/test_support/render';

import { ChildrenPrivacyPolicyScreen } from './children_privacy_policy';
import { htmlAssetFor } from './legal_documents';
import { PrivacyPolicyScreen } from './privacy_policy';
import { ServiceTermsScreen } from './service_terms';
import { initializeWebView, WebViewScreen } from './webview_screen';
import type { WebViewEvent } from './webview_state';

// Each icon stands as a view named by its drawing, so a test can tell which one is shown.
jest.mock('@/design_system/typography/orvel_icon', () => {
  // Jest hoists this call above the imports, so the factory has to fetch `View` itself rather than
  // use an imported one.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    ...jest.requireActual('@/design_system/typography/orvel_icon'),
    OrvelIcon: ({ icon }: { icon: string }) => <View testID={icon} />,
  };
});

let web: FakeWebView;

const URL = 'https://www.corvane.example/words/docs/legal/privacy_policy.html';
const ASSET = 'assets/docs/legal/privacy_policy.html';

let log: jest.SpyInstance;

beforeEach(() => {
  web = new FakeWebView();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => log.mockRestore());

function lines(): string[] {
  return log.mock.calls.map((call) => call.join(' '));
}

/**
 * Finds the online view, leaving out controllers that were given just an offline asset. A
 * controller with neither address nor asset counts too, so the search still works when nothing was
 * loaded.
 */
function page(): FakeWebViewController {
  const main = web.controllers.find((c) => c.urls.length > 0 || c.assets.length === 0);
  if (!main) throw new Error('no main web view');
  return main;
}

function offlineViews(): FakeWebViewController[] {
  return web.controllers.filter((c) => c.assets.length > 0);
}

async function open() {
  await renderWithApp(<WebViewScreen title="隐私政策" url={URL} fallbackAssetPath={ASSET} />, {
    overrides: [web.override],
  });
}

/**
 * `act` does not hand back the callback's value, so it is carried out through `result`; the
 * navigation test needs the delegate's answer.
 */
function fire(event: (delegate: WebViewDelegate) => unknown) {
  let result: unknown;
  act(() => {
    result = event(page().delegate);
  });
  return result;
}

/** Answers the two evaluations of the not-found check, in turn. */
async function answerCheck(title: unknown, bodyText: unknown) {
  // The body is asked for once the title has arrived, so the title must be resolved first; the
  // newest evaluation is then the one for the body. Taking the last entry, not the first, keeps
  // this right when a page finishes more than once.
  const evaluations = page().evaluations;
  await act(async () => evaluations[evaluations.length - 1].resolve(title));
  await act(async () => page().evaluations.at(-1)!.resolve(bodyText));
}

async function showPage() {
  fire((d) => d.onPageStarted?.(URL));
  fire((d) => d.onPageFinished?.(URL));
  await answerCheck('隐私政策', '正文内容');
}

function expectLoading() {
  expect(screen.getByText('正在加载...')).toBeOnTheScreen();
  expect(screen.queryByText('网络连接失败')).toBeNull();
  expect(screen.queryByLabelText('刷新')).toBeNull();
}

/**
 * The refresh button is the mark of a shown page: it is missing both while loading and over the
 * offline copy.
 */
function expectPageShown() {
  expect(screen.queryByText('正在加载...')).toBeNull();
  expect(screen.queryByText('网络连接失败')).toBeNull();
  expect(screen.getByLabelText('刷新')).toBeOnTheScreen();
}

function expectFallback(secondLine: string) {
  expect(screen.getByText('网络连接失败')).toBeOnTheScreen();
  expect(screen.getByText(secondLine)).toBeOnTheScreen();
  expect(screen.queryByText('正在加载...')).toBeNull();
  expect(screen.queryByLabelText('刷新')).toBeNull();
  expect(offlineViews().at(-1)?.assets).toEqual([htmlAssetFor(ASSET)]);
}

test('starts loading the address, with the loading content and no refresh button', async () => {
  await open();
  expect(page().urls).toEqual([URL]);
  expect(screen.getByText('隐私政策')).toBeOnTheScreen();
  expectLoading();
  expect(screen.getByTestId('online-web-view')).toBeOnTheScreen();
});

test('page started and finished: the page is shown after its check', async () => {
  await open();
  fire((d) => d.onPageStarted?.(URL));
  expect(lines()).toContain(`WebView: Page started loading: ${URL}`);
  expectLoading();
  fire((d) => d.onPageFinished?.(URL));
  expect(lines()).toContain(`WebView: Page finished loading: ${URL}`);
  expect(page().evaluations.map((e) => e.expression)).toEqual(['document.title']);
  await answerCheck('隐私政策', '正文内容');
  expect(page().evaluations.map((e) => e.expression)).toEqual([
    'document.title',
    'document.body ? document.body.innerText.toLowerCase() : ""',
  ]);
  expect(lines()).toEqual(
    expect.arrayContaining([
      'WebView: Page title: 隐私政策',
      'WebView: Body text preview: 正文内容...',
    ]),
  );
  expectPageShown();
});

test('every navigation request is logged and allowed', async () => {
  await open();
  const next = 'https://www.corvane.example/words/docs/legal/service_terms.html';
  expect(fire((d) => d.onNavigationRequest?.(next))).toBe('navigate');
  expect(lines()).toContain(`WebView: Navigation request to: ${next}`);
});

// Either text is enough: an empty body with a telling title counts, and so does a plain title
// whose body holds "404" or "not found". The match is loose, so a document that merely mentions
// "not found" gives way to the offline copy too, as the third row shows.
test.each([
  ['404 Not Found', 'the requested document was missing', true],
  ['Page Not Found', '', true],
  ['隐私政策', 'this text mentions not found somewhere', true],
  ['隐私政策', '错误代码 404', true],
  ['隐私政策', 'sorry, page not found', true],
  ['隐私政策', '本政策说明我们如何处理您的信息', false],
])('title %j with body %j counts as not found: %s', async (title, bodyText, notFound) => {
  await open();
  // Starts from a page that passed its check, so the second finish shows that a later result can
  // still take the page away.
  await showPage();
  fire((d) => d.onPageFinished?.(URL));
  await answerCheck(title, bodyText);
  if (notFound) {
    expect(lines()).toContain('WebView: Detected 404 page, showing fallback');
    expectFallback('错误: 页面不存在 (404)');
  } else {
    expect(lines()).not.toContain('WebView: Detected 404 page, showing fallback');
    expectPageShown();
  }
});

test('the body preview is cut after 100 characters', async () => {
  await open();
  fire((d) => d.onPageFinished?.(URL));
  // 150 characters, of which the preview keeps the 100 letters "a"; the three dots are added after
  // the cut.
  const body = 'a'.repeat(100) + 'b'.repeat(50);
  await answerCheck('隐私政策', body);
  expect(lines()).toContain(`WebView: Body text preview: ${'a'.repeat(100)}...`);
});

// Passed as functions because the evaluation exists only after the page has finished, long after
// this table is built.
test.each([
  ['the title evaluation fails', () => page().evaluations[0].reject(new Error('script failed'))],
  ['a result is not text', () => page().evaluations[0].resolve(null)],
])('%s: the check only logs and the page stays', async (_name, failCheck) => {
  await open();
  fire((d) => d.onPageFinished?.(URL));
  await act(async () => failCheck());
  expect(lines().some((l) => l.startsWith('WebView: Error checking page content: '))).toBe(true);
  expectPageShown();
});

test('an HTTP error for a later load of a page already shown switches to the offline copy', async () => {
  await open();
  await showPage();
  fire((d) => d.onHttpError?.(404, URL));
  expect(lines()).toContain('WebView: HTTP error - 404');
  expectFallback('错误: HTTP错误: 404');
});

test('an HTTP status below 400 only logs', async () => {
  await open();
  await showPage();
  // 302 is a redirect, not a failure, so the page stays; 404 in the test above crosses the limit
  // of 400.
  fire((d) => d.onHttpError?.(302, URL));
  expect(lines()).toContain('WebView: HTTP error - 302');
  expectPageShown();
});

test('a resource error shows its description under the banner', async () => {
  await open();
  fire((d) => d.onResourceError?.('connect', 'net::ERR_CONNECTION_REFUSED'));
  expect(lines()).toContain('WebView: Resource error - connect: net::ERR_CONNECTION_REFUSED');
  expectFallback('错误: net::ERR_CONNECTION_REFUSED');
  // The banner leads with the outlined information glyph; the filled one is the info toast's.
  expect(screen.getByTestId('assets/icons/info_outline.svg')).toBeOnTheScreen();
  expect(screen.queryByTestId('assets/icons/info.svg')).toBeNull();
});

test('an address that cannot start loading shows the offline copy at once', async () => {
  web.loadFailure = new Error('Unsupported URL: www.corvane.example');
  await open();
  // The log holds the whole error with its "Error: " prefix, the banner below just the message.
  expect(lines()).toContain(
    'WebView: Error loading URL: Error: Unsupported URL: www.corvane.example',
  );
  expectFallback('错误: URL加载失败: Unsupported URL: www.corvane.example');
});

test('"重试" shows the loading content, reloads, and a good page brings the refresh button back', async () => {
  await open();
  fire((d) => d.onResourceError?.('hostLookup', 'net::ERR_NAME_NOT_RESOLVED'));
  fireEvent.press(screen.getByText('重试'));
  expect(lines()).toContain(`WebView: Retrying to load URL: ${URL}`);
  // The retry reloads the same controller instead of creating one, so the count goes from 1 here
  // to 2 after the refresh button.
  expect(page().reloads).toBe(1);
  expectLoading();
  await showPage();
  expectPageShown();
  fireEvent.press(screen.getByLabelText('刷新'));
  expect(page().reloads).toBe(2);
  expectLoading();
});

test("Android's order for a refused document: HTTP error, then the start that commits it, then its finish", async () => {
  await open();
  // The error comes before the start of its own error page. That start must not be taken for a new
  // load, or the offline copy would vanish behind the loading content; the finish that follows is
  // checked too, and its passing result must not bring the page back.
  fire((d) => d.onHttpError?.(503, URL));
  fire((d) => d.onPageStarted?.(URL));
  fire((d) => d.onPageFinished?.(URL));
  await answerCheck('Service Unavailable', 'the server is busy');
  expectFallback('错误: HTTP错误: 503');
});

test('a page start after the error page has committed leaves the offline copy for the loading content', async () => {
  await open();
  fire((d) => d.onHttpError?.(503, URL));
  fire((d) => d.onPageStarted?.(URL));
  expectFallback('错误: HTTP错误: 503');
  // The first start belonged to the failed document and was absorbed; this second one is a new
  // load.
  fire((d) => d.onPageStarted?.(URL));
  expectLoading();
});

test('a not-found result that arrives after a newer callback is applied after it', async () => {
  await open();
  fire((d) => d.onPageFinished?.(URL));
  // The error arrives while the check waits for its evaluations.
  fire((d) => d.onResourceError?.('connect', 'net::ERR_CONNECTION_RESET'));
  expectFallback('错误: net::ERR_CONNECTION_RESET');
  // The check began before the error but ends after it; the later result wins, so the banner
  // changes from the reset connection to the missing page.
  await answerCheck('404 Not Found', '');
  expectFallback('错误: 页面不存在 (404)');
  // A page start after both still takes the screen back to loading.
  fire((d) => d.onPageStarted?.(URL));
  expectLoading();
});

test('a good check result that arrives after an error leaves the error shown', async () => {
  await open();
  fire((d) => d.onPageFinished?.(URL));
  fire((d) => d.onHttpError?.(500, URL));
  // A passing check may not lift an error that came in while it was waiting.
  await answerCheck('隐私政策', '正文内容');
  expectFallback('错误: HTTP错误: 500');
});

// An address loads when it is https, or when it is http to the machine itself in a development
// build. The host has to be parsed, not searched for as text: in the loopback row with an "@", the
// part before that sign is user information and the host is what follows. User information is
// refused for https as well.
describe('document addresses', () => {
  // [address, development build, loads]
  test.each<[string, boolean, boolean]>([
    ['https://www.corvane.example/words/docs/legal/privacy_policy.html', false, true],
    ['https://www.corvane.example/words/docs/legal/privacy_policy.html', true, true],
    ['http://www.corvane.example/words/docs/legal/privacy_policy.html', false, false],
    ['http://www.corvane.example/words/docs/legal/privacy_policy.html', true, false],
    ['http://127.0.0.1:8787/words/docs/legal/privacy_policy.html', false, false],
    ['http://127.0.0.1:8787/words/docs/legal/privacy_policy.html', true, true],
    ['http://localhost:8787/', true, true],
    ['http://[::1]:8787/', true, true],
    ['http://127.0.0.1@evil.example/', true, false],
    ['http://localhost.evil.example/', true, false],
    ['https://user@evil.example/', false, false],
  ])('%s in a development build %p loads: %p', (address, development, loads) => {
    // No screen is rendered: the controller is set up directly and the dispatched events are
    // collected, which keeps the development flag under the test's control.
    const controller = new FakeWebViewController(web);
    const events: WebViewEvent[] = [];
    initializeWebView(controller, address, (event) => events.push(event), development);
    expect(controller.urls).toEqual(loads ? [address] : []);
    expect(events).toEqual(
      loads ? [] : [{ type: 'loadFailed', reason: `Not an https document address: ${address}` }],
    );
    // A page leads only where it could have been opened itself.
    expect(controller.delegate.onNavigationRequest?.(address)).toBe(loads ? 'navigate' : 'prevent');
  });
});

describe('the three documents', () => {
  const website = AppConfig.websiteUrl;
  test.each([
    [
      ServiceTermsScreen,
      '用户协议',
      '/words/docs/legal/service_terms.html',
      'assets/docs/legal/service_terms.html',
    ],
    [
      PrivacyPolicyScreen,
      '隐私政策',
      '/words/docs/legal/privacy_policy.html',
      'assets/docs/legal/privacy_policy.html',
    ],
    [
      ChildrenPrivacyPolicyScreen,
      '隐私政策',
      '/words/docs/legal/children_privacy_policy.html',
      'assets/docs/legal/html/children_privacy_policy.html',
    ],
  ])('%p is titled %s and falls back to its offline copy', (Screen, title, urlPath, asset) => {
    // Calling the component as a function gives its element without rendering, so the props can be
    // compared directly; a hook inside one of these screens would break this.
    expect(Screen().props).toEqual({ title, url: website + urlPath, fallbackAssetPath: asset });
    expect(htmlAssetFor(asset)).toBeDefined();
    // Five levels up from this folder is the project root, from which the asset path is resolved.
    expect(existsSync(path.join(__dirname, '../../../../..', asset))).toBe(true);
  });
});
