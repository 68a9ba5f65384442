import { PAGE_LOAD_TIMEOUT_MS } from './web_view_controller';

// A page may ask to go elsewhere a few times in a row, not flood the view with loads.
export const NAVIGATIONS_PER_WINDOW = 5;
export const NAVIGATION_WINDOW_MS = 10_000;

export function originOf(url: string): string {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? '' : origin;
  } catch {
    return '';
  }
}

/** Ends a load that broke a rule, with an error type and a text for the user. */
export type Breach = (type: string, description: string) => void;

/**
 * What a page in the document view may do, the same on every platform; the platform view only
 * reports its events here. A load the app starts has 10 s to finish, its server may send it on
 * within its own origin only, and once shown the page may not move its frame by itself; each
 * breach ends the load through the load's `onBreach`. A link the user follows is a new load, at
 * most 5 in any 10 s.
 */
export class PageRules {
  private load:
    { readonly origin: string; readonly onBreach: Breach; finished: boolean } | undefined;
  private deadline: ReturnType<typeof setTimeout> | undefined;
  /** Links followed in the window under way; the window opens with its first link. */
  private linksTaken = 0;
  private linkWindow: ReturnType<typeof setTimeout> | undefined;

  /** A load the app asked for is under way and has not broken a rule. */
  get loading(): boolean {
    return this.load !== undefined && !this.load.finished;
  }

  /** A page of a load the app asked for is shown. */
  get shown(): boolean {
    return this.load?.finished === true;
  }

  /** The app starts loading `url`: the first load, a reload or a link followed. */
  loadStarted(url: string, onBreach: Breach): void {
    this.stop();
    this.load = { origin: originOf(url), onBreach, finished: false };
    this.deadline = setTimeout(
      () => this.breach('timeout', `页面未在 ${PAGE_LOAD_TIMEOUT_MS / 1000} 秒内加载完成`),
      PAGE_LOAD_TIMEOUT_MS,
    );
  }

  /**
   * The server sends the load on to `url`; `allowed` is what the rest of the app says of the
   * address. True when the load may go on; otherwise the load has ended.
   */
  redirect(url: string, allowed: boolean): boolean {
    const load = this.load;
    if (load && !load.finished && allowed && load.origin !== '' && originOf(url) === load.origin) {
      return true;
    }
    this.breach('redirect', `页面被转到了 ${originOf(url) || '无效地址'}，已拒绝`);
    return false;
  }

  /** The load the app asked for has finished. */
  finished(): void {
    this.clearDeadline();
    if (this.load) this.load.finished = true;
  }

  /** The page moved its frame by itself (a script, a form, a refresh): where to is unchecked. */
  pageNavigated(): void {
    this.breach('navigation', '页面自行跳转到未经检查的地址，已拒绝');
  }

  /** The user followed a link: true while the window's budget lasts. */
  linkAllowed(): boolean {
    if (this.linkWindow === undefined) {
      this.linksTaken = 0;
      this.linkWindow = setTimeout(() => (this.linkWindow = undefined), NAVIGATION_WINDOW_MS);
    }
    if (this.linksTaken >= NAVIGATIONS_PER_WINDOW) return false;
    this.linksTaken += 1;
    return true;
  }

  /** A new load replaces this one, or it has ended. */
  stop(): void {
    this.clearDeadline();
    this.load = undefined;
  }

  /** The view goes away. */
  dispose(): void {
    this.stop();
    clearTimeout(this.linkWindow);
    this.linkWindow = undefined;
  }

  private clearDeadline(): void {
    clearTimeout(this.deadline);
    this.deadline = undefined;
  }

  private breach(type: string, description: string): void {
    const load = this.load;
    this.stop();
    load?.onBreach(type, description);
  }
}
