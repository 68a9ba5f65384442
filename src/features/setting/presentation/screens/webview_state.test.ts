/*
 * Feeds sequences of events through the web view reducer and compares the resulting state, without
 * a web view or any rendering. The first table is about the order of events, the second about the
 * status from which an HTTP error counts.
 */
import { initialWebViewState, reduceWebViewState, type WebViewEvent } from './webview_state';

/**
 * Shared by errors and starts because the reducer matches the two addresses by exact equality.
 */
const PAGE = 'https://www.corvane.example/words/docs/legal/service_terms.html';
/**
 * Every run folds from the initial state, so no row depends on another.
 */
const run = (...events: WebViewEvent[]) => events.reduce(reduceWebViewState, initialWebViewState);

// `toEqual` would fail on a leftover `uncommittedErrorUrl`, so these rows also check that it is
// dropped. In the 503 row the error stores `PAGE`, the first start matches it and keeps the error,
// and the second finds nothing to match and resets to loading.
test.each<[string, WebViewEvent[], ReturnType<typeof run>]>([
  [
    'a not-found result after a newer page start keeps that start',
    [{ type: 'pageFinished' }, { type: 'pageStarted', url: PAGE }, { type: 'notFound' }],
    { loading: true, errorShown: true, errorMessage: '页面不存在 (404)' },
  ],
  [
    'a not-found result after a newer error replaces only the message',
    [
      { type: 'pageFinished' },
      { type: 'resourceError', description: 'net::ERR_FAILED' },
      { type: 'notFound' },
    ],
    { loading: false, errorShown: true, errorMessage: '页面不存在 (404)' },
  ],
  [
    'page finished after an error keeps the offline copy',
    [{ type: 'httpError', statusCode: 500, url: PAGE }, { type: 'pageFinished' }],
    { loading: false, errorShown: true, errorMessage: 'HTTP错误: 500' },
  ],
  [
    "Android's order: the HTTP error, then the start that commits that page, then its finish",
    [
      { type: 'httpError', statusCode: 500, url: PAGE },
      { type: 'pageStarted', url: PAGE },
      { type: 'pageFinished' },
    ],
    { loading: false, errorShown: true, errorMessage: 'HTTP错误: 500' },
  ],
  [
    'a later start of the same page after its error page committed is a new load',
    [
      { type: 'httpError', statusCode: 503, url: PAGE },
      { type: 'pageStarted', url: PAGE },
      { type: 'pageFinished' },
      { type: 'pageStarted', url: PAGE },
    ],
    { loading: true, errorShown: false },
  ],
  [
    'a start of another page after an HTTP error is a new load',
    [
      { type: 'httpError', statusCode: 500, url: PAGE },
      { type: 'pageStarted', url: 'https://www.corvane.example/other.html' },
    ],
    { loading: true, errorShown: false },
  ],
  [
    'retry clears the error',
    [{ type: 'loadFailed', reason: 'bad' }, { type: 'retry' }],
    { loading: true, errorShown: false },
  ],
])('%s', (_name, events, expected) => {
  expect(run(...events)).toEqual(expected);
});

// The offline copy takes over from the first client error on; a redirect or 3xx only logs.
test.each([
  [301, false],
  [399, false],
  [400, true],
  [401, true],
  [403, true],
  [404, true],
  [451, true],
  [500, true],
])('an HTTP status %i over a shown page shows the offline copy: %s', (statusCode, shown) => {
  // The page is finished first, so `errorShown` is false before the status arrives: 399 leaves it
  // so, 400 turns it on.
  const state = run(
    { type: 'pageStarted', url: PAGE },
    { type: 'pageFinished' },
    { type: 'httpError', statusCode, url: PAGE },
  );
  expect(state.errorShown).toBe(shown);
  // Below 400 the message must be absent too, not merely hidden.
  expect(state.errorMessage).toBe(shown ? `HTTP错误: ${statusCode}` : undefined);
});
