import { initialWebViewState, reduceWebViewState, type WebViewEvent } from './webview_state';

const run = (...events: WebViewEvent[]) => events.reduce(reduceWebViewState, initialWebViewState);

test.each<[string, WebViewEvent[], ReturnType<typeof run>]>([
  [
    'a not-found result after a newer page start keeps that start',
    [{ type: 'pageFinished' }, { type: 'pageStarted' }, { type: 'notFound' }],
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
    [{ type: 'httpError', statusCode: 500 }, { type: 'pageFinished' }],
    { loading: false, errorShown: true, errorMessage: 'HTTP错误: 500' },
  ],
  [
    'retry clears the error',
    [{ type: 'loadFailed', reason: 'bad' }, { type: 'retry' }],
    { loading: true, errorShown: false },
  ],
])('%s', (_name, events, expected) => {
  expect(run(...events)).toEqual(expected);
});
