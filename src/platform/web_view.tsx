import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';
import { uuid } from 'expo-modules-core';
import { useEffect, useMemo, useRef, useState } from 'react';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import {
  controllerOf,
  isNavigableUrl,
  PendingEvaluations,
  SharedWebViewController,
  type WebViewSource,
} from './web_view_controller';
import { PageRules, type Breach } from './web_view_rules';
import type { HtmlAsset, WebViewModule } from './web_view_types';

export type { NavigationDecision, WebViewController, WebViewDelegate } from './web_view_types';

export const createWebViewController: WebViewModule['createWebViewController'] = () =>
  new SharedWebViewController();

/** The assets are files of the app here, always at hand: nothing to do ahead of time. */
export const preloadHtmlAsset: WebViewModule['preloadHtmlAsset'] = () => {};

const EVAL_MARK = '__webViewEval';
const NAVIGATE_MARK = '__webViewNavigate';

/**
 * Runs in every page before its own scripts (RNCWebViewClient.onPageStarted): a tap on a link
 * goes to the app as a message and loads only through its rules, so any navigation the native
 * client asks about once the page is shown is one the page made by itself. Links within the page
 * scroll as usual.
 */
const LINK_BRIDGE = `(function () {
  document.addEventListener('click', function (event) {
    var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    if (!link) return;
    var href = link.getAttribute('href') || '';
    if (href.charAt(0) === '#') return;
    event.preventDefault();
    window.ReactNativeWebView.postMessage(JSON.stringify({ ${NAVIGATE_MARK}: String(link.href) }));
  }, true);
})();
true;`;

// Names of the platform's WebViewClient.ERROR_* codes, so the error line says what failed.
const ERROR_TYPES: Record<number, string> = {
  [-1]: 'unknown',
  [-2]: 'hostLookup',
  [-3]: 'unsupportedAuthScheme',
  [-4]: 'authentication',
  [-5]: 'proxyAuthentication',
  [-6]: 'connect',
  [-7]: 'io',
  [-8]: 'timeout',
  [-9]: 'redirectLoop',
  [-10]: 'unsupportedScheme',
  [-11]: 'failedSslHandshake',
  [-12]: 'badUrl',
  [-13]: 'file',
  [-14]: 'fileNotFound',
  [-15]: 'tooManyRequests',
  [-16]: 'unsafeResource',
};

function resourceErrorType(code: number): string {
  return ERROR_TYPES[code] ?? `code ${code}`;
}

/**
 * A script that evaluates `expression` in the page and posts the outcome back under `token`. The
 * expression is written into the script rather than passed to eval(), which a page's content
 * security policy may forbid; it is always the app's own text.
 */
function evaluationScript(expression: string, token: string): string {
  const mark = JSON.stringify(token);
  return `(function () {
  var answer;
  try {
    var value = (function () { return (${expression}); })();
    answer = { ok: true, value: value === undefined ? null : value };
  } catch (error) {
    answer = { ok: false, error: String(error) };
  }
  answer.${EVAL_MARK} = ${mark};
  var text;
  try { text = JSON.stringify(answer); } catch (error) {
    text = JSON.stringify({ ${EVAL_MARK}: ${mark}, ok: false, error: String(error) });
  }
  window.ReactNativeWebView.postMessage(text);
})();
true;`;
}

async function readHtmlAsset(asset: HtmlAsset): Promise<string> {
  const downloaded = await Asset.fromModule(asset).downloadAsync();
  if (!downloaded.localUri) throw new Error('HTML asset has no local file');
  return new File(downloaded.localUri).text();
}

type NativeSource = { uri: string } | { html: string };

export const PlatformWebView: WebViewModule['PlatformWebView'] = (props) => {
  const controller = controllerOf(props);
  // The library's default type argument (undefined) would make every prop `never`.
  const ref = useRef<WebView<object>>(null);
  // The native generator draws from the platform's secure random source.
  const evaluations = useMemo(() => new PendingEvaluations(uuid.v4), []);
  const [source, setSource] = useState<WebViewSource | undefined>(controller.source);
  const [nativeSource, setNativeSource] = useState<NativeSource | undefined>();
  const rules = useMemo(() => new PageRules(), []);
  const startLoad = useRef<(url: string) => void>(() => {});

  useEffect(() => {
    // A breach stops the native load and tells the delegate; the page's later reports are no page.
    const breach: Breach = (type, description) => {
      ref.current?.stopLoading();
      controller.delegate.onResourceError?.(type, description);
    };
    startLoad.current = (url) => rules.loadStarted(url, breach);
    const detach = controller.attach(
      {
        reload: () => {
          const current = controller.source;
          startLoad.current(current?.kind === 'url' ? current.url : '');
          ref.current?.reload();
        },
        evaluate: (expression) =>
          evaluations.start((token) => {
            if (!ref.current) throw new Error('The web view is not shown');
            ref.current.injectJavaScript(evaluationScript(expression, token));
          }),
      },
      setSource,
    );
    setSource(controller.source);
    return () => {
      detach();
      rules.dispose();
      evaluations.rejectAll('The web view was closed');
    };
  }, [controller, evaluations, rules]);

  useEffect(() => {
    if (!source) return;
    if (source.kind === 'url') {
      startLoad.current(source.url);
      setNativeSource({ uri: source.url });
      return;
    }
    startLoad.current('');
    let current = true;
    readHtmlAsset(source.asset).then(
      (html) => current && setNativeSource({ html }),
      // A missing offline copy leaves the view empty.
      () => current && setNativeSource(undefined),
    );
    return () => {
      current = false;
    };
  }, [source, rules]);

  const allowed = (url: string) => {
    const decision = controller.delegate.onNavigationRequest?.(url) ?? 'navigate';
    return decision === 'navigate' && isNavigableUrl(url);
  };

  const onMessage = (event: WebViewMessageEvent) => {
    let answer: unknown;
    try {
      answer = JSON.parse(event.nativeEvent.data);
    } catch {
      return;
    }
    if (typeof answer !== 'object' || answer === null) return;
    const {
      [EVAL_MARK]: token,
      [NAVIGATE_MARK]: link,
      ok,
      value,
      error,
    } = answer as Record<string, unknown>;
    if (typeof link === 'string') {
      if (rules.shown && rules.linkAllowed() && allowed(link)) controller.loadUrl(link);
      return;
    }
    if (typeof token !== 'string') return;
    evaluations.settle(token, {
      ok: ok === true,
      value,
      error: typeof error === 'string' ? error : undefined,
    });
  };

  if (!nativeSource) return null;
  const delegate = () => controller.delegate;
  /**
   * The native client asks here about every navigation it did not start from a load of the app
   * (RNCWebViewClient.shouldOverrideUrlLoading; 14.0.1 does not pass on `isRedirect`): while
   * the app's load is under way that is a server redirect, once the page is shown one the page
   * made by itself, since its links come as messages.
   */
  const shouldStart = (url: string) => {
    if (rules.loading) return rules.redirect(url, allowed(url));
    if (rules.shown) rules.pageNavigated();
    return false;
  };
  return (
    <WebView
      ref={ref}
      testID={props.testID}
      style={props.style}
      source={nativeSource}
      javaScriptEnabled
      // Every address reaches the check below; none is handed to other apps.
      originWhitelist={['*']}
      injectedJavaScriptBeforeContentLoaded={LINK_BRIDGE}
      onShouldStartLoadWithRequest={(request) => shouldStart(request.url)}
      // A link that asks for a new window opens here, after the same checks, never outside the app.
      onOpenWindow={(event) => {
        const url = event.nativeEvent.targetUrl;
        if (rules.shown && rules.linkAllowed() && allowed(url)) controller.loadUrl(url);
      }}
      // After a breach the stopped load's reports are no page; the next load of the app is.
      onLoadStart={(event) => {
        // After a failed load Android commits its error page with a start event that is not
        // loading, and no finish follows: that is no page start.
        if (rules.loading && event.nativeEvent.loading) {
          delegate().onPageStarted?.(event.nativeEvent.url);
        }
      }}
      onLoad={(event) => {
        if (!rules.loading) return;
        rules.finished();
        delegate().onPageFinished?.(event.nativeEvent.url);
      }}
      onHttpError={(event) => {
        if (!rules.loading && !rules.shown) return;
        delegate().onHttpError?.(event.nativeEvent.statusCode, event.nativeEvent.url);
      }}
      onError={(event) => {
        // Keeps the page in place instead of the library's own error view.
        event.preventDefault();
        if (!rules.loading && !rules.shown) return;
        rules.stop();
        const { code, description } = event.nativeEvent;
        delegate().onResourceError?.(resourceErrorType(code), description);
      }}
      onLoadSubResourceError={(event) => {
        if (!rules.loading && !rules.shown) return;
        const { code, description } = event.nativeEvent;
        delegate().onResourceError?.(resourceErrorType(code), description);
      }}
      onMessage={onMessage}
    />
  );
};
