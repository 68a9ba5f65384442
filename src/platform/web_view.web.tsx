import { Asset } from 'expo-asset';
import { useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { documentFontFaceCss, documentFontFile } from '../design_system/typography/orvel_fonts.web';
import {
  controllerOf,
  isNavigableUrl,
  PendingEvaluations,
  SharedWebViewController,
  type WebViewSource,
} from './web_view_controller';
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
  // A face whose file the frame may not fetch (a dev server refusing its opaque origin) is asked
  // of the app, which has the same file at hand, and added again from the bytes it sends.
  var refused = {};
  if (window.FontFace && document.fonts) {
    document.fonts.addEventListener('loadingerror', function (event) {
      event.fontfaces.forEach(function (face) {
        var key = face.family + ' ' + face.weight + ' ' + face.unicodeRange;
        if (refused[key]) return;
        refused[key] = face;
        host.postMessage({
          type: 'webview:font', family: face.family, weight: face.weight, range: face.unicodeRange
        }, '*');
      });
    });
    window.addEventListener('message', function (event) {
      var message = event.data;
      if (event.source !== host || !message || message.type !== 'webview:font-data') return;
      var face = refused[message.family + ' ' + message.weight + ' ' + message.range];
      if (!face) return;
      document.fonts.add(new FontFace(face.family, message.data, {
        weight: face.weight, style: face.style, unicodeRange: face.unicodeRange
      }));
    });
  }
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
 * faces in `fontFaces` come before the page's own style sheets.
 */
export function frameDocument(html: string, url: string, fontFaces: string): string {
  const preamble = `<base href="${escapeAttribute(url)}"><style>${fontFaces}</style><script>${BRIDGE}</script>`;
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

// The app's own Chinese face, so that a document naming it draws Chinese on machines without one.
// Without the slice list the document still shows, in the browser's own faces.
let fontFaces: Promise<string> | undefined;
const frameFontFaces = () => (fontFaces ??= documentFontFaceCss().catch(() => ''));

// The bytes of each file a frame asked for, read once for the whole session.
const fontFiles = new Map<string, Promise<ArrayBuffer>>();

function fontFileBytes(address: string): Promise<ArrayBuffer> {
  let bytes = fontFiles.get(address);
  if (!bytes) {
    bytes = fetch(address).then((response) => {
      if (!response.ok) throw new Error(`font file answered ${response.status}`);
      return response.arrayBuffer();
    });
    fontFiles.set(address, bytes);
    bytes.catch(() => fontFiles.delete(address));
  }
  return bytes;
}

type Frame =
  // The page's text in an isolated frame, reachable for evaluations through the bridge.
  | { readonly mode: 'document'; readonly key: number; readonly url: string; readonly html: string }
  // A host that refuses cross-origin reads: shown as it is, evaluations fail.
  | { readonly mode: 'plain'; readonly key: number; readonly url: string };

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

/** Fetches the asset's text now so that it can be shown later without the network. */
export const preloadHtmlAsset: WebViewModule['preloadHtmlAsset'] = (asset) => {
  void assetText(asset).catch(() => undefined);
};

/** 128 random bits from the browser's secure source, as hex. */
function evaluationToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function reachableWithoutCors(url: string): Promise<boolean> {
  try {
    await fetch(url, { mode: 'no-cors', cache: 'no-cache' });
    return true;
  } catch {
    return false;
  }
}

export const PlatformWebView: WebViewModule['PlatformWebView'] = (props) => {
  const controller = controllerOf(props);
  const iframe = useRef<HTMLIFrameElement>(null);
  const evaluations = useMemo(() => new PendingEvaluations(evaluationToken), []);
  const [frame, setFrame] = useState<Frame>();
  const frameRef = useRef<Frame | undefined>(undefined);
  const loads = useRef({ latest: 0, current: undefined as WebViewSource | undefined });

  // Every call supersedes the previous one; a late answer of an older load is dropped.
  const open = useMemo(() => {
    const show = (next: Frame | undefined) => {
      frameRef.current = next;
      setFrame(next);
    };
    const openAsset = async (asset: HtmlAsset) => {
      const load = ++loads.current.latest;
      const url = assetAddress(asset);
      const delegate = controller.delegate;
      delegate.onPageStarted?.(url);
      let html: string;
      try {
        html = await assetText(asset);
      } catch (error) {
        if (load !== loads.current.latest) return;
        show(undefined);
        delegate.onResourceError?.('file', messageOf(error));
        return;
      }
      const faces = await frameFontFaces();
      if (load !== loads.current.latest) return;
      show({ mode: 'document', key: load, url, html: frameDocument(html, url, faces) });
    };
    const openUrl = async (url: string) => {
      const load = ++loads.current.latest;
      const delegate = controller.delegate;
      const stale = () => load !== loads.current.latest;
      delegate.onPageStarted?.(url);
      let response: Response;
      try {
        response = await fetch(url, { cache: 'no-cache' });
      } catch (error) {
        const plain = await reachableWithoutCors(url);
        if (stale()) return;
        if (plain) {
          show({ mode: 'plain', key: load, url });
        } else {
          show(undefined);
          delegate.onResourceError?.('connect', messageOf(error));
        }
        return;
      }
      if (stale()) return;
      if (response.status >= 400) delegate.onHttpError?.(response.status, url);
      let html: string;
      try {
        html = await response.text();
      } catch (error) {
        if (stale()) return;
        show(undefined);
        delegate.onResourceError?.('io', messageOf(error));
        return;
      }
      const faces = await frameFontFaces();
      if (stale()) return;
      show({ mode: 'document', key: load, url, html: frameDocument(html, url, faces) });
    };
    return (source: WebViewSource) => {
      loads.current.current = source;
      return source.kind === 'url' ? openUrl(source.url) : openAsset(source.asset);
    };
  }, [controller]);

  useEffect(() => {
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
      } else if (
        message.type === 'webview:font' &&
        typeof message.family === 'string' &&
        typeof message.weight === 'string' &&
        typeof message.range === 'string'
      ) {
        const { family, weight, range } = message;
        const target = event.source as Window;
        void documentFontFile(family, weight, range)
          .then(async (address) => {
            if (address === undefined) return;
            const data = await fontFileBytes(address);
            target.postMessage({ type: 'webview:font-data', family, weight, range, data }, '*');
          })
          .catch(() => undefined);
      } else if (message.type === 'webview:navigate' && typeof message.url === 'string') {
        const url = message.url;
        const decision = controller.delegate.onNavigationRequest?.(url) ?? 'navigate';
        if (decision === 'navigate' && isNavigableUrl(url)) void open({ kind: 'url', url });
      }
    };
    window.addEventListener('message', onMessage);
    const detach = controller.attach(
      {
        reload: () => {
          const source = loads.current.current;
          if (source) void open(source);
        },
        evaluate: (expression) => {
          const current = frameRef.current;
          if (current?.mode !== 'document') {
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
      evaluations.rejectAll('The web view was closed');
    };
  }, [controller, evaluations, open]);

  const finished = (key: number, url: string) => {
    if (key === loads.current.latest) controller.delegate.onPageFinished?.(url);
  };

  return (
    <View style={props.style} testID={props.testID}>
      {frame?.mode === 'document' && (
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
      {frame?.mode === 'plain' && (
        <iframe
          key={frame.key}
          ref={iframe}
          title={frame.url}
          src={frame.url}
          sandbox="allow-scripts allow-same-origin"
          // The app is served cross-origin isolated; such a frame may only load without credentials.
          {...credentialless}
          style={frameStyle}
          onLoad={() => finished(frame.key, frame.url)}
        />
      )}
    </View>
  );
};

const credentialless = { credentialless: 'true' } as Record<string, string>;

const frameStyle = { border: 'none', flex: 1, width: '100%', height: '100%' } as const;
