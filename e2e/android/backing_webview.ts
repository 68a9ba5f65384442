/**
 * react-native-webview's native view. Its events come in the order the installed version's
 * Android code sends them (RNCWebViewClient):
 * - a page: doUpdateVisitedHistory → topLoadingStart (loading), onPageFinished → topLoadingFinish;
 * - a main-frame HTTP error: onReceivedHttpError → topHttpError as the headers arrive, then the
 *   error page commits: topLoadingStart, topLoadingFinish;
 * - a network failure: onReceivedError → topLoadingFinish, topLoadingError, then the platform's
 *   error page commits with a topLoadingStart that is not loading, and onPageFinished stays
 *   silent (mLastLoadFailed);
 * - a page that never finishes: topLoadingStart only.
 * postMessage from the page reaches JS through the RNCWebViewMessagingModule callable module
 * (RNCWebView.dispatchDirectMessage).
 */
import vm from 'node:vm';

import type { NetworkingBacking } from './backing_network';
import type { FabricNode } from './fabric';
import type { HostSurface } from './host_surface';

interface Page {
  url: string;
  title: string;
  text: string;
}

interface Shown {
  tag: number;
  sourceKey: string;
  page?: Page;
  events: string[];
}

function pageOf(url: string, html: string): Page {
  const title = /<title[^>]*>([\s\S]*?)<\/title>/i.exec(html)?.[1]?.trim() ?? '';
  const body = /<body[^>]*>([\s\S]*)<\/body>/i.exec(html)?.[1] ?? html;
  const text = body
    .replace(/<(script|style)[\s\S]*?<\/\1>/gi, '')
    .replace(/<[^>]+>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return { url, title, text };
}

export class WebViews {
  /** Addresses whose page starts and never finishes. */
  readonly hanging = new Set<string>();
  private readonly shown = new Map<number, Shown>();

  constructor(
    private readonly host: HostSurface,
    private readonly network: NetworkingBacking,
  ) {}

  /** The events each web view sent, in order, by its test id. */
  eventsOf(testID: string): string[] {
    for (const view of this.shown.values()) {
      if (this.host.fabric.nodeByTag(view.tag)?.props.testID === testID) return view.events;
    }
    return [];
  }

  /** Starts a load for each web view whose source is new since the last commit. */
  sync(): void {
    const seen = new Set<number>();
    const visit = (nodes: FabricNode[]) => {
      for (const node of nodes) {
        if (node.viewName === 'RNCWebView') {
          seen.add(node.tag);
          const source = (node.props.newSource ?? node.props.source) as
            { uri?: string; html?: string } | undefined;
          const key = JSON.stringify(source ?? null);
          const known = this.shown.get(node.tag);
          if (!known || known.sourceKey !== key) {
            const view: Shown = { tag: node.tag, sourceKey: key, events: known?.events ?? [] };
            this.shown.set(node.tag, view);
            if (source?.uri) this.load(view, source.uri);
            else if (source?.html !== undefined) this.loadHtml(view, source.html);
          }
        }
        visit(node.children);
      }
    };
    for (const children of this.host.fabric.roots.values()) visit(children);
    for (const tag of [...this.shown.keys()]) if (!seen.has(tag)) this.shown.delete(tag);
  }

  command(node: FabricNode, name: string, args: unknown[]): void {
    if (!WEB_VIEW_COMMANDS.has(name)) return this.host.fail(`unknown command RNCWebView.${name}`);
    const view = this.shown.get(node.tag);
    if (!view) return;
    if (name === 'injectJavaScript') return this.inject(view, String(args[0]));
    if (name === 'reload') {
      const source = (node.props.newSource ?? node.props.source) as { uri?: string; html?: string };
      if (source?.uri) this.load(view, source.uri);
      else if (source?.html !== undefined) this.loadHtml(view, source.html);
      return;
    }
    if (name === 'loadUrl') return this.load(view, String(args[0]));
    // The rest change nothing the app reads back: focus, caches, history, a message to the page.
  }

  decide(_lock: number, _allow: boolean): void {}

  private send(view: Shown, type: string, payload: Record<string, unknown>): void {
    view.events.push(type === 'topHttpError' ? `${type} ${payload.statusCode}` : type);
    if (!this.host.fabric.nodeByTag(view.tag)) return;
    this.host.dispatchViewEvent(view.tag, type, {
      target: view.tag,
      title: view.page?.title ?? '',
      canGoBack: false,
      canGoForward: false,
      ...payload,
    });
  }

  /** Each step of the load lands on a later turn of the clock, as the platform posts them. */
  private steps(steps: (() => void)[]): void {
    let delay = 1;
    for (const step of steps) {
      this.host.clock.set(step, delay);
      delay += 1;
    }
  }

  private load(view: Shown, url: string): void {
    view.page = undefined;
    if (this.hanging.has(url)) {
      this.steps([() => this.send(view, 'topLoadingStart', { url, loading: true })]);
      return;
    }
    const work = this.network.fetch('GET', url, {}).then(
      (reply) => {
        const page = pageOf(url, reply.body);
        const steps: (() => void)[] = [];
        if (reply.status >= 400) {
          steps.push(() =>
            this.send(view, 'topHttpError', {
              url,
              loading: true,
              statusCode: reply.status,
              description: '',
            }),
          );
        }
        steps.push(
          () => {
            view.page = page;
            this.send(view, 'topLoadingStart', { url, loading: true });
          },
          () => this.send(view, 'topLoadingFinish', { url, loading: false }),
        );
        this.steps(steps);
      },
      (error: Error) => {
        this.steps([
          () => this.send(view, 'topLoadingFinish', { url, loading: false }),
          () =>
            this.send(view, 'topLoadingError', {
              url,
              loading: false,
              code: -2,
              description: `net::ERR_NAME_NOT_RESOLVED (${error.message})`,
            }),
          () => {
            view.page = pageOf(
              url,
              '<title>网页无法打开</title><body>net::ERR_NAME_NOT_RESOLVED</body>',
            );
            this.send(view, 'topLoadingStart', { url, loading: false });
          },
        ]);
      },
    );
    this.host.clock.track(work);
  }

  private loadHtml(view: Shown, html: string): void {
    const url = 'about:blank';
    this.steps([
      () => {
        view.page = pageOf(url, html);
        this.send(view, 'topLoadingStart', { url, loading: true });
      },
      () => this.send(view, 'topLoadingFinish', { url, loading: false }),
    ]);
  }

  /** Runs an injected script against the page's title and text, the page's own postMessage wired. */
  private inject(view: Shown, script: string): void {
    const page = view.page;
    if (!page) return;
    const node = this.host.fabric.nodeByTag(view.tag);
    const messagingModuleName = node?.props.messagingModuleName;
    const sandbox = vm.createContext({
      document: { title: page.title, body: { innerText: page.text } },
    });
    (sandbox as Record<string, unknown>).window = sandbox;
    (sandbox as Record<string, unknown>).ReactNativeWebView = {
      postMessage: (data: unknown) =>
        this.host.clock.set(() => {
          view.events.push('message');
          this.host.guard(() =>
            this.host.callModule('RNCWebViewMessagingModule', 'onMessage', [
              {
                nativeEvent: { url: page.url, data: String(data), target: view.tag },
                messagingModuleName,
              },
            ]),
          );
        }, 1),
    };
    try {
      vm.runInContext(script, sandbox, { timeout: 1000 });
    } catch (error) {
      this.host.fail(`injected script threw: ${(error as Error).message}`);
    }
  }
}

/** The web view's commands (its native component's supportedCommands). */
const WEB_VIEW_COMMANDS = new Set([
  'goBack',
  'goForward',
  'reload',
  'stopLoading',
  'injectJavaScript',
  'requestFocus',
  'postMessage',
  'loadUrl',
  'clearFormData',
  'clearCache',
  'clearHistory',
]);
