import { View } from 'react-native';

import type { ProviderOverride } from '@/core/providers/container';
import { webViewProvider } from '@/features/setting/presentation/screens/web_view_provider';
import type { WebViewController, WebViewDelegate } from '@/platform/web_view_types';

export interface Evaluation {
  expression: string;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** Records what a screen asks of one web view; the test answers its evaluations. */
export class FakeWebViewController implements WebViewController {
  delegate: WebViewDelegate = {};
  readonly urls: string[] = [];
  readonly assets: number[] = [];
  reloads = 0;
  readonly evaluations: Evaluation[] = [];

  constructor(private readonly web: FakeWebView) {}

  setDelegate(delegate: WebViewDelegate): void {
    this.delegate = delegate;
  }

  loadUrl(url: string): void {
    if (this.web.loadFailure) throw this.web.loadFailure;
    this.urls.push(url);
  }

  loadHtmlAsset(asset: number): void {
    this.assets.push(asset);
  }

  reload(): void {
    this.reloads += 1;
  }

  evaluateJavascript(expression: string): Promise<unknown> {
    return new Promise((resolve, reject) => this.evaluations.push({ expression, resolve, reject }));
  }
}

/** Stands in for the platform web view: every controller the screens create, in order. */
export class FakeWebView {
  readonly controllers: FakeWebViewController[] = [];
  /** Thrown by `loadUrl` while set, as for an address the platform refuses. */
  loadFailure: Error | undefined;

  readonly override: ProviderOverride = webViewProvider.overrideWith({
    createController: () => {
      const controller = new FakeWebViewController(this);
      this.controllers.push(controller);
      return controller;
    },
    View: ({ testID }) => <View testID={testID} />,
  });
}
