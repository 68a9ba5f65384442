import type { HtmlAsset, WebViewController, WebViewDelegate, WebViewProps } from './web_view_types';

export type WebViewSource =
  | { readonly kind: 'url'; readonly url: string }
  | { readonly kind: 'asset'; readonly asset: HtmlAsset };

/** What a mounted view lends its controller. */
export interface WebViewEngine {
  reload(): void;
  evaluate(expression: string): Promise<unknown>;
}

const HTTP_URL = /^https?:\/\/[^/?#\s]+/i;

/** Only web pages may load in the view; intent:, file:, javascript:, data: and the like never do. */
export function isNavigableUrl(url: string): boolean {
  return HTTP_URL.test(url);
}

export const EVALUATION_TIMEOUT_MS = 10_000;
/** A page, the document and what it needs, must have finished loading by then: the receive limit. */
export const PAGE_LOAD_TIMEOUT_MS = 10_000;

/**
 * Platform-neutral half of a web view controller: it remembers what to show and the callbacks,
 * and forwards reload and evaluation to the view once it is mounted.
 */
export class SharedWebViewController implements WebViewController {
  private delegateValue: WebViewDelegate = {};
  private sourceValue: WebViewSource | undefined;
  private engine: WebViewEngine | undefined;
  private sourceListener: ((source: WebViewSource) => void) | undefined;

  get delegate(): WebViewDelegate {
    return this.delegateValue;
  }

  get source(): WebViewSource | undefined {
    return this.sourceValue;
  }

  setDelegate(delegate: WebViewDelegate): void {
    this.delegateValue = delegate;
  }

  loadUrl(url: string): void {
    if (!isNavigableUrl(url)) throw new Error(`Unsupported URL (http or https only): ${url}`);
    this.show({ kind: 'url', url });
  }

  loadHtmlAsset(asset: HtmlAsset): void {
    this.show({ kind: 'asset', asset });
  }

  reload(): void {
    this.engine?.reload();
  }

  evaluateJavascript(expression: string): Promise<unknown> {
    if (!this.engine) return Promise.reject(new Error('The web view is not shown'));
    return this.engine.evaluate(expression);
  }

  /** Called by the view on mount; the returned function detaches it. */
  attach(engine: WebViewEngine, onSource: (source: WebViewSource) => void): () => void {
    this.engine = engine;
    this.sourceListener = onSource;
    return () => {
      if (this.engine === engine) {
        this.engine = undefined;
        this.sourceListener = undefined;
      }
    };
  }

  private show(source: WebViewSource): void {
    this.sourceValue = source;
    this.sourceListener?.(source);
  }
}

export function controllerOf(props: WebViewProps): SharedWebViewController {
  if (!(props.controller instanceof SharedWebViewController)) {
    throw new Error('WebView needs a controller from createWebViewController()');
  }
  return props.controller;
}

/**
 * Pending evaluations by token, each settled once: by its answer, a time-out or the view going
 * away. Every request gets a fresh random token, so a page cannot answer a request before it is
 * asked nor guess the token of another one.
 */
export class PendingEvaluations {
  private readonly pending = new Map<
    string,
    {
      resolve: (value: unknown) => void;
      reject: (error: Error) => void;
      timer: ReturnType<typeof setTimeout>;
    }
  >();

  constructor(private readonly newToken: () => string) {}

  start(send: (token: string) => void): Promise<unknown> {
    const token = this.newToken();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(token);
        reject(new Error('JavaScript evaluation timed out'));
      }, EVALUATION_TIMEOUT_MS);
      this.pending.set(token, { resolve, reject, timer });
      try {
        send(token);
      } catch (error) {
        this.settle(token, { ok: false, error: String(error) });
      }
    });
  }

  /** Answers under a token that is not pending are dropped. */
  settle(token: string, answer: { ok: boolean; value?: unknown; error?: string }): void {
    const entry = this.pending.get(token);
    if (!entry) return;
    this.pending.delete(token);
    clearTimeout(entry.timer);
    if (answer.ok) entry.resolve(answer.value ?? null);
    else entry.reject(new Error(answer.error ?? 'JavaScript evaluation failed'));
  }

  rejectAll(reason: string): void {
    for (const token of [...this.pending.keys()]) this.settle(token, { ok: false, error: reason });
  }
}
