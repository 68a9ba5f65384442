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
import type { HtmlAsset, WebViewModule } from './web_view_types';

export type { NavigationDecision, WebViewController, WebViewDelegate } from './web_view_types';

export const createWebViewController: WebViewModule['createWebViewController'] = () =>
  new SharedWebViewController();

/** The assets are files of the app here, always at hand: nothing to do ahead of time. */
export const preloadHtmlAsset: WebViewModule['preloadHtmlAsset'] = () => {};

const EVAL_MARK = '__webViewEval';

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

  useEffect(() => {
    const detach = controller.attach(
      {
        reload: () => ref.current?.reload(),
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
      evaluations.rejectAll('The web view was closed');
    };
  }, [controller, evaluations]);

  useEffect(() => {
    if (!source) return;
    if (source.kind === 'url') {
      setNativeSource({ uri: source.url });
      return;
    }
    let current = true;
    readHtmlAsset(source.asset).then(
      (html) => current && setNativeSource({ html }),
      // A missing offline copy leaves the view empty.
      () => current && setNativeSource(undefined),
    );
    return () => {
      current = false;
    };
  }, [source]);

  const onMessage = (event: WebViewMessageEvent) => {
    let answer: unknown;
    try {
      answer = JSON.parse(event.nativeEvent.data);
    } catch {
      return;
    }
    if (typeof answer !== 'object' || answer === null) return;
    const { [EVAL_MARK]: token, ok, value, error } = answer as Record<string, unknown>;
    if (typeof token !== 'string') return;
    evaluations.settle(token, {
      ok: ok === true,
      value,
      error: typeof error === 'string' ? error : undefined,
    });
  };

  if (!nativeSource) return null;
  const delegate = () => controller.delegate;
  const allowed = (url: string) => {
    const decision = delegate().onNavigationRequest?.(url) ?? 'navigate';
    return decision === 'navigate' && isNavigableUrl(url);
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
      onShouldStartLoadWithRequest={(request) => allowed(request.url)}
      // A link that asks for a new window opens here, after the same check, never outside the app.
      onOpenWindow={(event) => {
        const url = event.nativeEvent.targetUrl;
        if (allowed(url)) controller.loadUrl(url);
      }}
      onLoadStart={(event) => {
        // After a failed load Android commits its error page with a start event that is not
        // loading, and no finish follows: that is no page start.
        if (event.nativeEvent.loading) delegate().onPageStarted?.(event.nativeEvent.url);
      }}
      onLoad={(event) => delegate().onPageFinished?.(event.nativeEvent.url)}
      onHttpError={(event) =>
        delegate().onHttpError?.(event.nativeEvent.statusCode, event.nativeEvent.url)
      }
      onError={(event) => {
        // Keeps the page in place instead of the library's own error view.
        event.preventDefault();
        const { code, description } = event.nativeEvent;
        delegate().onResourceError?.(resourceErrorType(code), description);
      }}
      onLoadSubResourceError={(event) => {
        const { code, description } = event.nativeEvent;
        delegate().onResourceError?.(resourceErrorType(code), description);
      }}
      onMessage={onMessage}
    />
  );
};
