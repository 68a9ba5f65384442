export interface WebViewState {
  readonly loading: boolean;
  /** When true the offline copy is shown under the banner. */
  readonly errorShown: boolean;
  readonly errorMessage?: string;
  /** A page whose HTTP error arrived before its load start: that start commits the error page. */
  readonly uncommittedErrorUrl?: string;
}

export const initialWebViewState: WebViewState = { loading: true, errorShown: false };

export type WebViewEvent =
  | { readonly type: 'pageStarted'; readonly url: string }
  | { readonly type: 'pageFinished' }
  | { readonly type: 'httpError'; readonly statusCode: number; readonly url: string }
  | { readonly type: 'resourceError'; readonly description: string }
  | { readonly type: 'notFound' }
  | { readonly type: 'loadFailed'; readonly reason: string }
  | { readonly type: 'retry' };

/**
 * Each event changes only what it names, against the state as it is when the event arrives, so a
 * not-found result that lands after a newer page start or error is applied on top of it.
 */
export function reduceWebViewState(state: WebViewState, event: WebViewEvent): WebViewState {
  switch (event.type) {
    case 'pageStarted':
      // Android reports a main-frame HTTP error when the headers arrive, and the load start only
      // when that page commits: the start of the same page keeps its error.
      if (state.uncommittedErrorUrl === event.url) {
        const { uncommittedErrorUrl: _committed, ...kept } = state;
        return kept;
      }
      return { loading: true, errorShown: false };
    case 'retry':
      return { loading: true, errorShown: false };
    case 'pageFinished': {
      const { uncommittedErrorUrl: _finished, ...rest } = state;
      return { ...rest, loading: false };
    }
    case 'httpError':
      if (event.statusCode < 400) return state;
      return {
        loading: false,
        errorShown: true,
        errorMessage: `HTTP错误: ${event.statusCode}`,
        uncommittedErrorUrl: event.url,
      };
    case 'resourceError':
      return { loading: false, errorShown: true, errorMessage: event.description };
    case 'notFound':
      return { ...state, errorShown: true, errorMessage: '页面不存在 (404)' };
    case 'loadFailed':
      return { loading: false, errorShown: true, errorMessage: `URL加载失败: ${event.reason}` };
  }
}

export const TITLE_EXPRESSION = 'document.title';
export const BODY_TEXT_EXPRESSION = 'document.body ? document.body.innerText.toLowerCase() : ""';

/** `bodyText` is already lower case. */
export function isNotFoundPage(title: string, bodyText: string): boolean {
  const lowerTitle = title.toLowerCase();
  return (
    lowerTitle.includes('404') ||
    lowerTitle.includes('not found') ||
    bodyText.includes('404') ||
    bodyText.includes('not found') ||
    bodyText.includes('page not found')
  );
}

const HTTPS_URL = /^https:\/\/[^/?#\s@]+([/?#]|$)/i;
const LOOPBACK_HTTP_URL = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?([/?#]|$)/i;

/** Release builds show documents over https only; a development build also takes loopback http. */
export function isDocumentUrl(url: string, developmentBuild: boolean): boolean {
  return HTTPS_URL.test(url) || (developmentBuild && LOOPBACK_HTTP_URL.test(url));
}
