/**
 * react-native-webview's native view. Its events come in the order the installed version's
 * Android code sends them (RNCWebViewClient):
 * - a page: onPageStarted runs the injectedJavaScriptBeforeContentLoaded script,
 *   doUpdateVisitedHistory → topLoadingStart (loading), onPageFinished → topLoadingFinish;
 * - a server redirect, and a navigation the page starts by itself (a script setting `location`):
 *   shouldOverrideUrlLoading(WebView, WebResourceRequest) hands the address to the string form
 *   (request.isRedirect() is not read), which sends onShouldStartLoadWithRequest with a lock
 *   through RNCWebViewMessagingModule and waits up to 250 ms for
 *   RNCWebViewModule.shouldStartLoadWithLockIdentifier; no answer in time allows. A refused
 *   navigation sends nothing more; an allowed one goes on as a page;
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

import type { HttpReply, NetworkingBacking } from './backing_network';
import type { Device } from './device_state';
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
  /** Counts the loads; the steps of a stopped or replaced load are dropped. */
  generation: number;
  /** Click listeners the page's scripts installed on its document. */
  clicks: ((event: unknown) => void)[];
}

/** The host runs no page scripts; an inline script assigning `location` stands for one. */
const SCRIPT_NAVIGATION = /<script[^>]*>[^<]*\blocation(?:\.href)?\s*=\s*["']([^"']+)["']/i;
const MAX_REDIRECTS = 20;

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
  private readonly decisions = new Map<number, boolean>();
  private nextLock = 1;

  constructor(
    private readonly host: HostSurface,
    private readonly network: NetworkingBacking,
    private readonly device: Device,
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
            const view: Shown = {
              tag: node.tag,
              sourceKey: key,
              events: known?.events ?? [],
              generation: (known?.generation ?? 0) + 1,
              clicks: [],
            };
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
    if (name === 'stopLoading') {
      view.generation += 1;
      view.events.push('stopLoading');
      return;
    }
    // The rest change nothing the app reads back: focus, caches, history, a message to the page.
  }

  decide(lock: number, allow: boolean): void {
    this.decisions.set(lock, allow);
  }

  /** A tap on a link of the page shown in the view `testID`, through the page's click listeners. */
  tapLink(testID: string, href: string): void {
    const view = [...this.shown.values()].find(
      (shown) => this.host.fabric.nodeByTag(shown.tag)?.props.testID === testID,
    );
    if (!view?.page) return this.host.fail(`no page shown in ${testID} to tap a link on`);
    const link = { href: new URL(href, view.page.url).href, getAttribute: () => href };
    let prevented = false;
    const event = { target: { closest: () => link }, preventDefault: () => (prevented = true) };
    for (const listener of view.clicks) listener(event);
    view.events.push(prevented ? `link ${href}` : `link ${href} followed natively`);
    if (!prevented) this.navigate(view, link.href);
  }

  /** shouldOverrideUrlLoading: asks the app about `url` and waits for its answer. */
  private askToStart(view: Shown, url: string): boolean {
    const node = this.host.fabric.nodeByTag(view.tag);
    if (!node) return false;
    const lock = this.nextLock++;
    this.host.guard(() =>
      this.host.callModule('RNCWebViewMessagingModule', 'onShouldStartLoadWithRequest', [
        {
          nativeEvent: {
            target: view.tag,
            url,
            loading: true,
            title: view.page?.title ?? '',
            canGoBack: false,
            canGoForward: false,
            lockIdentifier: lock,
          },
          messagingModuleName: node.props.messagingModuleName,
        },
      ]),
    );
    const answer = this.decisions.get(lock);
    this.decisions.delete(lock);
    view.events.push(`shouldStart ${url} ${answer === false ? 'refused' : 'allowed'}`);
    // The client waits 250 ms for the answer, then allows.
    return answer !== false;
  }

  /** A navigation the page starts itself: asked about, then loaded as a page when allowed. */
  private navigate(view: Shown, url: string): void {
    if (this.askToStart(view, url)) this.load(view, url);
  }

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

  /** Each step of one load, dropped once the load is stopped or replaced. */
  private stepsOf(view: Shown, steps: (() => void)[]): void {
    const generation = view.generation;
    this.steps(steps.map((step) => () => generation === view.generation && step()));
  }

  /** GET with the redirects followed as the WebView does, each one asked about first. */
  private async fetchPage(view: Shown, url: string): Promise<HttpReply | undefined> {
    let address = url;
    for (let hop = 0; hop <= MAX_REDIRECTS; hop++) {
      const response = await fetch(this.network.resolve(address), { redirect: 'manual' });
      const location = response.headers.get('location');
      if (response.status < 300 || response.status >= 400 || !location) {
        return {
          status: response.status,
          headers: Object.fromEntries(response.headers),
          body: await response.text(),
          url: address,
        };
      }
      await response.body?.cancel();
      const next = new URL(location, address).href;
      if (!this.askToStart(view, next)) return undefined;
      address = next;
    }
    throw new Error('net::ERR_TOO_MANY_REDIRECTS');
  }

  private load(view: Shown, url: string): void {
    view.generation += 1;
    view.page = undefined;
    view.clicks = [];
    if (this.hanging.has(url)) {
      this.stepsOf(view, [() => this.start(view, url)]);
      return;
    }
    const generation = view.generation;
    const work = Promise.resolve()
      .then(() => {
        if (!this.device.online) throw new Error('Unable to resolve host: no network');
        return this.fetchPage(view, url);
      })
      .then(
        (reply) => {
          // A refused redirect ends the navigation: nothing is committed.
          if (!reply || generation !== view.generation) return;
          const page = pageOf(reply.url, reply.body);
          const steps: (() => void)[] = [];
          if (reply.status >= 400) {
            steps.push(() =>
              this.send(view, 'topHttpError', {
                url: reply.url,
                loading: true,
                statusCode: reply.status,
                description: '',
              }),
            );
          }
          steps.push(
            () => {
              view.page = page;
              this.start(view, reply.url);
            },
            () => this.send(view, 'topLoadingFinish', { url: reply.url, loading: false }),
          );
          const moved = SCRIPT_NAVIGATION.exec(reply.body)?.[1];
          if (moved) steps.push(() => this.navigate(view, new URL(moved, reply.url).href));
          this.stepsOf(view, steps);
        },
        (error: Error) => {
          this.stepsOf(view, [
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

  /** onPageStarted runs the script meant to come before the page's own, then the start goes out. */
  private start(view: Shown, url: string): void {
    const script = this.host.fabric.nodeByTag(view.tag)?.props
      .injectedJavaScriptBeforeContentLoaded;
    if (typeof script === 'string' && script !== '') {
      const clicks = view.clicks;
      const sandbox = vm.createContext({
        document: {
          addEventListener: (type: string, listener: (event: unknown) => void) => {
            if (type === 'click') clicks.push(listener);
          },
        },
      });
      (sandbox as Record<string, unknown>).window = sandbox;
      (sandbox as Record<string, unknown>).ReactNativeWebView = {
        postMessage: (data: unknown) => this.postFromPage(view, url, data),
      };
      try {
        vm.runInContext(script, sandbox, { timeout: 1000 });
      } catch (error) {
        this.host.fail(`script before the page threw: ${(error as Error).message}`);
      }
    }
    this.send(view, 'topLoadingStart', { url, loading: true });
  }

  private postFromPage(view: Shown, url: string, data: unknown): void {
    const messagingModuleName = this.host.fabric.nodeByTag(view.tag)?.props.messagingModuleName;
    this.host.clock.set(() => {
      view.events.push('message');
      this.host.guard(() =>
        this.host.callModule('RNCWebViewMessagingModule', 'onMessage', [
          { nativeEvent: { url, data: String(data), target: view.tag }, messagingModuleName },
        ]),
      );
    }, 1);
  }

  private loadHtml(view: Shown, html: string): void {
    const url = 'about:blank';
    view.generation += 1;
    view.clicks = [];
    this.stepsOf(view, [
      () => {
        view.page = pageOf(url, html);
        this.start(view, url);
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
