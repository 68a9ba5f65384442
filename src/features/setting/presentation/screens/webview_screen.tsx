/*
 * Shows one web document in the setting scaffold and covers it with an offline copy when loading
 * fails or the page reads as not found. The web view's callbacks become events,
 * `reduceWebViewState` folds them into a single state, and the render picks page, spinner or
 * offline cover from it. The same controller serves the first load, the script checks after each
 * finish and the retries, so it has to outlive re-renders.
 */
import { useEffect, useReducer, useState, type Dispatch } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { AppConfig } from '@/core/config/app_config';
import { useRead } from '@/core/providers/container';
import { argbToCss, withOpacity } from '@/design_system/color/argb';
import {
  OrvelColorVariant,
  resolveColorArgb,
  useOrvelColor,
} from '@/design_system/color/orvel_color';
import { useOrvelTheme } from '@/design_system/theme/orvel_theme_scope';
import { OrvelIcon, OrvelIconSize } from '@/design_system/typography/orvel_icon';
import { OrvelText } from '@/design_system/typography/orvel_text';
import { OrvelIconButton, OrvelIconButtonSize } from '@/design_system/widgets/orvel_icon_button';
import type { WebViewController } from '@/platform/web_view';

import { htmlAssetFor } from './legal_documents';
import { SettingScaffold } from './setting_scaffold';
import { webViewProvider } from './web_view_provider';
import {
  BODY_TEXT_EXPRESSION,
  initialWebViewState,
  isDocumentUrl,
  isNotFoundPage,
  reduceWebViewState,
  TITLE_EXPRESSION,
  type WebViewEvent,
} from './webview_state';

export interface WebViewScreenProps {
  title: string;
  /**
   * Has to pass `isDocumentUrl`; otherwise nothing is requested and the screen goes straight to
   * the offline copy.
   */
  url: string;
  /**
   * A key for `htmlAssetFor`, not a path that is opened directly.
   */
  fallbackAssetPath: string;
}

/**
 * JavaScript can throw any value, and the banner needs text: `new Error('bad')` and a thrown
 * `'bad'` both give "bad".
 */
function textOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Rejects on a non-text result, so callers can use string methods on what they get. The rejection
 * ends in the catch of `checkForNotFound`.
 */
async function evaluateText(controller: WebViewController, expression: string): Promise<string> {
  const result = await controller.evaluateJavascript(expression);
  if (typeof result !== 'string') throw new Error(`${expression} gave ${typeof result}, not text`);
  return result;
}

/** Page finished: a page that loaded but reads as "not found" switches to the offline copy. */
async function checkForNotFound(
  controller: WebViewController,
  url: string,
  dispatch: Dispatch<WebViewEvent>,
): Promise<void> {
  console.log(`WebView: Page finished loading: ${url}`);
  // Sent before the title and body are read, so the spinner does not wait for the two script
  // calls. The state may have moved on by the time `notFound` follows.
  dispatch({ type: 'pageFinished' });
  try {
    const title = await evaluateText(controller, TITLE_EXPRESSION);
    const bodyText = await evaluateText(controller, BODY_TEXT_EXPRESSION);
    console.log(`WebView: Page title: ${title}`);
    console.log(`WebView: Body text preview: ${bodyText.slice(0, 100)}...`);
    // A title of "Error 404" is enough on its own; the body text is then not needed for a match.
    if (isNotFoundPage(title, bodyText)) {
      console.log('WebView: Detected 404 page, showing fallback');
      dispatch({ type: 'notFound' });
    }
  } catch (error) {
    // A failed check counts as a page that was found: the document stays on show. Catching here
    // also keeps the promise from rejecting, which matters because `onPageFinished` discards it.
    console.log(`WebView: Error checking page content: ${error}`);
  }
}

/**
 * Installs the callbacks and starts loading `url`; the lines go to the console only. Documents
 * and the pages they lead to load over https only, unless this is a development build.
 */
export function initializeWebView(
  controller: WebViewController,
  url: string,
  dispatch: Dispatch<WebViewEvent>,
  developmentBuild: boolean,
): void {
  // The delegate goes in before `loadUrl`, so the first events of the load already have a
  // receiver.
  controller.setDelegate({
    onPageStarted: (pageUrl) => {
      console.log(`WebView: Page started loading: ${pageUrl}`);
      dispatch({ type: 'pageStarted', url: pageUrl });
    },
    onNavigationRequest: (requestUrl) => {
      console.log(`WebView: Navigation request to: ${requestUrl}`);
      // A prevented request dispatches nothing, so the current page and state stay as they are.
      return isDocumentUrl(requestUrl, developmentBuild) ? 'navigate' : 'prevent';
    },
    onHttpError: (statusCode, pageUrl) => {
      console.log(`WebView: HTTP error - ${statusCode}`);
      // Every reported status is passed on; the reducer ignores those below 400. The address goes
      // along so that a later start of the same page can be matched to this error.
      dispatch({ type: 'httpError', statusCode, url: pageUrl });
    },
    onResourceError: (type, description) => {
      console.log(`WebView: Resource error - ${type}: ${description}`);
      // The description becomes the banner's message unchanged, while the type is only logged.
      dispatch({ type: 'resourceError', description });
    },
    onPageFinished: (pageUrl) => void checkForNotFound(controller, pageUrl, dispatch),
  });
  try {
    if (!isDocumentUrl(url, developmentBuild)) {
      // Thrown only to reach the catch below, so a refused address and a `loadUrl` that throws
      // take the same way to `loadFailed`.
      throw new Error(`Not an https document address: ${url}`);
    }
    controller.loadUrl(url);
  } catch (error) {
    console.log(`WebView: Error loading URL: ${error}`);
    dispatch({ type: 'loadFailed', reason: textOf(error) });
  }
}

export function retryLoading(
  controller: WebViewController,
  url: string,
  dispatch: Dispatch<WebViewEvent>,
): void {
  console.log(`WebView: Retrying to load URL: ${url}`);
  // The reset comes before the reload; the other way round it could wipe out an event the reload
  // had already caused.
  dispatch({ type: 'retry' });
  controller.reload();
}

/**
 * Positioned absolutely, so it lies over the online view without taking layout space from it.
 */
function LoadingContent() {
  const colors = useOrvelColor();
  return (
    <View style={[styles.cover, styles.centred, { backgroundColor: colors.bg2 }]}>
      <ActivityIndicator color={colors.primary} />
      <View style={styles.gap16} />
      <OrvelText text="正在加载..." color={colors.textLevel2} />
    </View>
  );
}

/** The offline copy in a web view of its own, without callbacks. */
function FallbackWidget({ fallbackAssetPath }: { fallbackAssetPath: string }) {
  const webView = useRead(webViewProvider);
  // The factory is passed, not called: React keeps the first result for as long as this is
  // mounted. Clearing the error unmounts it, so the next error gets a new controller and loads the
  // copy again.
  const [controller] = useState(webView.createController);
  useEffect(() => {
    const asset = htmlAssetFor(fallbackAssetPath);
    // Without an asset for the path nothing is loaded, and the banner with its retry button still
    // shows.
    if (asset !== undefined) controller.loadHtmlAsset(asset);
  }, [controller, fallbackAssetPath]);
  return <webView.View controller={controller} style={styles.fill} testID="offline-web-view" />;
}

/**
 * `errorMessage` decides the banner's second line: after a status 500 it reads "错误: HTTP错误: 500",
 * and when undefined a general offline notice takes its place.
 */
function FallbackContent({
  errorMessage,
  fallbackAssetPath,
  onRetry,
}: {
  errorMessage?: string;
  fallbackAssetPath: string;
  onRetry: () => void;
}) {
  const colors = useOrvelColor();
  const theme = useOrvelTheme();
  // `withOpacity` works on the ARGB value, so the colour is resolved from the theme first and
  // turned into CSS last.
  const border = argbToCss(withOpacity(resolveColorArgb(theme, OrvelColorVariant.primary), 0.3));
  return (
    <View style={[styles.cover, { backgroundColor: colors.bg2 }]}>
      <View style={[styles.banner, { backgroundColor: colors.fill1, borderColor: border }]}>
        <OrvelIcon
          icon="assets/icons/info_outline.svg"
          size={OrvelIconSize.medium}
          color={colors.primary}
        />
        <View style={styles.gap8} />
        <View style={styles.fill}>
          <OrvelText text="网络连接失败" color={colors.primary} />
          <View style={styles.gap2} />
          <OrvelText
            text={errorMessage !== undefined ? `错误: ${errorMessage}` : '正在为您显示离线内容'}
            color={colors.textLevel3}
          />
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={onRetry}
          style={[styles.retry, { backgroundColor: colors.primary }]}
        >
          <OrvelText text="重试" color={colors.textWhite} />
        </Pressable>
      </View>
      <FallbackWidget fallbackAssetPath={fallbackAssetPath} />
    </View>
  );
}

/** One document of the website, with the offline copy when it cannot be shown. */
export function WebViewScreen({ title, url, fallbackAssetPath }: WebViewScreenProps) {
  const colors = useOrvelColor();
  const webView = useRead(webViewProvider);
  const [controller] = useState(webView.createController);
  const [state, dispatch] = useReducer(reduceWebViewState, initialWebViewState);

  // The controller is stable, so after mounting only a changed `url` runs this again, replacing
  // the delegate and starting a new load.
  useEffect(
    () => initializeWebView(controller, url, dispatch, AppConfig.developmentBuild),
    [controller, url],
  );

  const retry = () => retryLoading(controller, url, dispatch);
  // The refresh button appears only when neither cover is up. Both flags can be true, as when
  // `notFound` lands after a newer page start; the offline copy then wins, since `errorShown` is
  // tested first below.
  const pageShown = !state.loading && !state.errorShown;

  return (
    <SettingScaffold
      title={title}
      barInset={16}
      actions={
        pageShown ? (
          <OrvelIconButton
            icon="assets/icons/refresh.svg"
            size={OrvelIconButtonSize.medium}
            color={colors.textLevel2}
            onPress={retry}
            accessibilityLabel="刷新"
          />
        ) : null
      }
    >
      <View style={styles.fill}>
        {/* Always mounted: the page keeps loading, and reporting, behind the other contents. */}
        <webView.View controller={controller} style={styles.fill} testID="online-web-view" />
        {state.errorShown ? (
          <FallbackContent
            errorMessage={state.errorMessage}
            fallbackAssetPath={fallbackAssetPath}
            onRetry={retry}
          />
        ) : state.loading ? (
          <LoadingContent />
        ) : null}
      </View>
    </SettingScaffold>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  gap2: { height: 2 },
  gap8: { width: 8 },
  gap16: { height: 16 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 16,
    padding: 16,
    borderWidth: 1,
    borderRadius: 8,
  },
  retry: { borderRadius: 8, paddingHorizontal: 16, paddingVertical: 8 },
});
