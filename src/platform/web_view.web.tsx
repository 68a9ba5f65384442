import { Asset } from 'expo-asset';
import { useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import {
  controllerOf,
  isNavigableUrl,
  PendingEvaluations,
  SharedWebViewController,
  type WebViewSource,
} from './web_view_controller';
import { answerFontRequest, FRAME_FONTS, keepFontsFor } from './web_view_fonts.web';
import { PageRules } from './web_view_rules';
import type { HtmlAsset, WebViewModule } from './web_view_types';

export type { NavigationDecision, WebViewController, WebViewDelegate } from './web_view_types';

export const createWebViewController: WebViewModule['createWebViewController'] = () =>
  new SharedWebViewController();

// Runs first inside every fetched page: answers evaluations and hands link taps to the view,
// so that navigation passes the same check as on the phone.
const BRIDGE = `(function () {
  var host = window.parent;
  window.addEventListener('message', function (event) {
    if (event.source !== host) return;
    var message = event.data;
    if (!message || message.type !== 'webview:eval') return;
    var answer;
    try {
      var value = (0, eval)(message.expression);
      answer = { ok: true, value: value === undefined ? null : value };
    } catch (error) {
      answer = { ok: false, error: String(error) };
    }
    answer.type = 'webview:result';
    answer.token = message.token;
    try {
      host.postMessage(answer, '*');
    } catch (error) {
      host.postMessage({ type: 'webview:result', token: message.token, ok: false, error: String(error) }, '*');
    }
  });
  document.addEventListener('click', function (event) {
    var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    if (!link) return;
    event.preventDefault();
    var href = link.getAttribute('href') || '';
    if (href.charAt(0) === '#') {
      var anchor = document.getElementById(decodeURIComponent(href.slice(1)));
      if (anchor) anchor.scrollIntoView();
      return;
    }
    host.postMessage({ type: 'webview:navigate', url: link.href }, '*');
  }, true);
})();`;

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * The fetched page as the frame's document: relative links resolve against `url`, and the
 * bridge and the font script run before the page's own scripts.
 */
export function frameDocument(html: string, url: string): string {
  const preamble = `<base href="${escapeAttribute(url)}"><script>${BRIDGE}</script><script>${FRAME_FONTS}</script>`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head)
    return (
      html.slice(0, head.index + head[0].length) +
      preamble +
      html.slice(head.index + head[0].length)
    );
  const root = /<html(\s[^>]*)?>/i.exec(html);
  if (root)
    return (
      html.slice(0, root.index + root[0].length) +
      `<head>${preamble}</head>` +
      html.slice(root.index + root[0].length)
    );
  return `<head>${preamble}</head>` + html;
}

/**
 * The page's text in an isolated frame, reachable for evaluations through the bridge. A page
 * whose host refuses cross-origin reads cannot be checked, so it is never shown.
 */
interface Frame {
  readonly key: number;
  readonly url: string;
  readonly html: string;
}

function assetAddress(asset: HtmlAsset): string {
  return new URL(Asset.fromModule(asset).uri, window.location.href).href;
}

// The web app is served by the same host as its assets; keeping the text of an HTML asset
// from the start keeps it available when that host is gone later.
const assetTexts = new Map<HtmlAsset, Promise<string>>();

function assetText(asset: HtmlAsset): Promise<string> {
  let text = assetTexts.get(asset);
  if (!text) {
    text = fetch(assetAddress(asset)).then((response) => {
      if (!response.ok) throw new Error(`HTML asset answered ${response.status}`);
      return response.text();
    });
    assetTexts.set(asset, text);
    // A failed read is tried again next time.
    text.catch(() => assetTexts.delete(asset));
  }
  return text;
}

const preloaded = new Set<HtmlAsset>();
let offlineFacesKept = false;

/**
 * Fetches the asset's text, so that it shows without the network. The faces it is drawn in wait
 * for the first web view of the visit (`keepOfflineFaces`): most visits open no document.
 */
export const preloadHtmlAsset: WebViewModule['preloadHtmlAsset'] = (asset) => {
  preloaded.add(asset);
  assetText(asset).catch(() => undefined);
};

/**
 * Once a visit, when a document is first opened (online, or its offline copy once the host has
 * failed): the faces of every preloaded copy are read, each weight only for the text drawn in it,
 * so that a copy shown later without the network still draws its glyphs. Worked out once the page
 * is idle, after the document the user asked for.
 */
function keepOfflineFaces(): void {
  if (offlineFacesKept) return;
  offlineFacesKept = true;
  for (const asset of preloaded) {
    void assetText(asset)
      .then((html) => requestIdleCallback(() => keepFontsFor(html), { timeout: 2000 }))
      .catch(() => undefined);
  }
}

/** 128 random bits from the browser's secure source, as hex. */
function evaluationToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export const PlatformWebView: WebViewModule['PlatformWebView'] = (props) => {
  const controller = controllerOf(props);
  const iframe = useRef<HTMLIFrameElement>(null);
  const evaluations = useMemo(() => new PendingEvaluations(evaluationToken), []);
  const [frame, setFrame] = useState<Frame>();
  const frameRef = useRef<Frame | undefined>(undefined);
  const loads = useRef({
    latest: 0,
    current: undefined as WebViewSource | undefined,
    /** The frame key whose document has loaded once; a second load is a navigation. */
    loadedKey: -1,
    abort: undefined as AbortController | undefined,
  });

  // Every call supersedes the previous one; a late answer of an older load is dropped.
  const { open, rules } = useMemo(() => {
    const show = (next: Frame | undefined) => {
      frameRef.current = next;
      setFrame(next);
    };
    const settleLoad = () => {
      loads.current.abort?.abort();
      loads.current.abort = undefined;
    };
    /** Ends the load under way as a failure: nothing of it stays shown. */
    const failLoad = (type: string, description: string) => {
      loads.current.latest += 1;
      rules.stop();
      settleLoad();
      show(undefined);
      controller.delegate.onResourceError?.(type, description);
    };
    const rules = new PageRules();
    // A breach of the rules ends the load under way like a load that failed.
    const startLoad = (url: string) => {
      settleLoad();
      rules.loadStarted(url, failLoad);
    };
    const openAsset = async (asset: HtmlAsset) => {
      const load = ++loads.current.latest;
      const url = assetAddress(asset);
      const delegate = controller.delegate;
      startLoad(url);
      delegate.onPageStarted?.(url);
      let html: string;
      try {
        html = await assetText(asset);
      } catch (error) {
        if (load !== loads.current.latest) return;
        rules.stop();
        show(undefined);
        delegate.onResourceError?.('file', messageOf(error));
        return;
      }
      if (load !== loads.current.latest) return;
      show({ key: load, url, html: frameDocument(html, url) });
    };
    const openUrl = async (url: string) => {
      const load = ++loads.current.latest;
      const delegate = controller.delegate;
      const stale = () => load !== loads.current.latest;
      startLoad(url);
      const abort = new AbortController();
      loads.current.abort = abort;
      delegate.onPageStarted?.(url);
      let response: Response;
      try {
        response = await fetch(url, { cache: 'no-cache', signal: abort.signal });
      } catch (error) {
        if (stale()) return;
        failLoad('connect', messageOf(error));
        return;
      }
      if (stale()) return;
      // Where the host's redirects ended must pass the rules the address itself passed.
      const landed = response.url || url;
      if (
        landed !== url &&
        !rules.redirect(
          landed,
          (delegate.onNavigationRequest?.(landed) ?? 'navigate') === 'navigate',
        )
      ) {
        return;
      }
      if (response.status >= 400) delegate.onHttpError?.(response.status, url);
      let html: string;
      try {
        html = await response.text();
      } catch (error) {
        if (stale()) return;
        failLoad('io', messageOf(error));
        return;
      }
      if (stale()) return;
      show({ key: load, url, html: frameDocument(html, url) });
    };
    const open = (source: WebViewSource) => {
      loads.current.current = source;
      return source.kind === 'url' ? openUrl(source.url) : openAsset(source.asset);
    };
    return { open, rules };
  }, [controller]);

  useEffect(() => {
    // A page asks for its faces once; asking again gets nothing more.
    const fontsAnsweredFor = new Set<number>();
    const onMessage = (event: MessageEvent) => {
      if (!iframe.current || event.source !== iframe.current.contentWindow) return;
      const message = event.data as Record<string, unknown> | null;
      if (!message || typeof message !== 'object') return;
      if (message.type === 'webview:result' && typeof message.token === 'string') {
        evaluations.settle(message.token, {
          ok: message.ok === true,
          value: message.value,
          error: typeof message.error === 'string' ? message.error : undefined,
        });
      } else if (message.type === 'webview:fonts') {
        const page = frameRef.current?.key;
        if (page === undefined || fontsAnsweredFor.has(page)) return;
        fontsAnsweredFor.add(page);
        answerFontRequest(message.text, event.source as Window);
      } else if (message.type === 'webview:navigate' && typeof message.url === 'string') {
        if (!rules.linkAllowed()) return;
        const url = message.url;
        const decision = controller.delegate.onNavigationRequest?.(url) ?? 'navigate';
        if (decision === 'navigate' && isNavigableUrl(url)) void open({ kind: 'url', url });
      }
    };
    window.addEventListener('message', onMessage);
    keepOfflineFaces();
    const detach = controller.attach(
      {
        reload: () => {
          const source = loads.current.current;
          if (source) void open(source);
        },
        evaluate: (expression) => {
          if (!frameRef.current) {
            return Promise.reject(new Error('The page cannot be read by scripts of the app'));
          }
          return evaluations.start((token) => {
            const target = iframe.current?.contentWindow;
            if (!target) throw new Error('The web view is not shown');
            target.postMessage({ type: 'webview:eval', token, expression }, '*');
          });
        },
      },
      (source) => void open(source),
    );
    const pending = loads.current;
    if (controller.source) void open(controller.source);
    return () => {
      window.removeEventListener('message', onMessage);
      detach();
      pending.latest += 1;
      rules.dispose();
      pending.abort?.abort();
      evaluations.rejectAll('The web view was closed');
    };
  }, [controller, evaluations, open, rules]);

  const finished = (key: number, url: string) => {
    const current = loads.current;
    if (key !== current.latest) return;
    if (current.loadedKey === key) {
      // The frame loaded a second document: the page moved it by itself.
      rules.pageNavigated();
      return;
    }
    current.loadedKey = key;
    rules.finished();
    controller.delegate.onPageFinished?.(url);
  };

  return (
    <View style={props.style} testID={props.testID}>
      {frame && (
        <iframe
          key={frame.key}
          ref={iframe}
          title={frame.url}
          srcDoc={frame.html}
          // Scripts of the page run, but in an origin of their own, away from the app's storage.
          sandbox="allow-scripts"
          style={frameStyle}
          onLoad={() => finished(frame.key, frame.url)}
        />
      )}
    </View>
  );
};

const frameStyle = { border: 'none', flex: 1, width: '100%', height: '100%' } as const;
