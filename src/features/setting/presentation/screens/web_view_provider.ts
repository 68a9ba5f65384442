import type { ComponentType } from 'react';

import { defineProvider } from '@/core/providers/container';
import {
  createWebViewController,
  PlatformWebView,
  type WebViewController,
} from '@/platform/web_view';
import type { WebViewProps } from '@/platform/web_view_types';

export interface WebViewKit {
  readonly createController: () => WebViewController;
  readonly View: ComponentType<WebViewProps>;
}

/** The platform web view the document pages show; tests stand in a fake. */
export const webViewProvider = defineProvider<WebViewKit>('webViewProvider', () => ({
  createController: createWebViewController,
  View: PlatformWebView,
}));
