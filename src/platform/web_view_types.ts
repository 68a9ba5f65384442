import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What `require()` of an HTML file among the app's assets gives. */
export type HtmlAsset = number;

export type NavigationDecision = 'navigate' | 'prevent';

/** Callbacks of one web view; each is optional. */
export interface WebViewDelegate {
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  onHttpError?: (statusCode: number, url: string) => void;
  onResourceError?: (type: string, description: string) => void;
  onNavigationRequest?: (url: string) => NavigationDecision;
}

/** Drives one web view. JavaScript is always on. */
export interface WebViewController {
  setDelegate(delegate: WebViewDelegate): void;
  /** Throws at once when the address is not an absolute http(s) URL. */
  loadUrl(url: string): void;
  loadHtmlAsset(asset: HtmlAsset): void;
  reload(): void;
  /** Resolves with the expression's value in the page, rejects when it cannot be evaluated. */
  evaluateJavascript(expression: string): Promise<unknown>;
}

export interface WebViewProps {
  controller: WebViewController;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** What `web_view` gives on each platform. */
export interface WebViewModule {
  createWebViewController(): WebViewController;
  /** Gets the asset ready to be shown later without the network. */
  preloadHtmlAsset(asset: HtmlAsset): void;
  PlatformWebView(props: WebViewProps): ReactNode;
}
