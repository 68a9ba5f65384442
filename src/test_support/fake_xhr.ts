type Listener = (event: ProgressEvent) => void;

class Listeners {
  private readonly byType = new Map<string, Set<Listener>>();

  addEventListener(type: string, listener: Listener): void {
    if (!this.byType.has(type)) this.byType.set(type, new Set());
    this.byType.get(type)!.add(listener);
  }

  removeEventListener(type: string, listener: Listener): void {
    this.byType.get(type)?.delete(listener);
  }

  protected emit(type: string, loaded = 0, total = 0): void {
    const event = { type, loaded, total, lengthComputable: total > 0 } as ProgressEvent;
    this.byType.get(type)?.forEach((listener) => listener(event));
  }
}

class FakeUpload extends Listeners {
  progress(loaded: number, total: number): void {
    this.emit('progress', loaded, total);
    if (loaded >= total) this.emit('loadend', loaded, total);
  }
}

/**
 * Stand-in for the platform's XMLHttpRequest, driven by the test: it shows what the
 * platform would report (upload progress, an answer) and nothing else.
 */
export class FakeXhr extends Listeners {
  static readonly opened: FakeXhr[] = [];
  private static readonly sendWaiters: ((xhr: FakeXhr) => void)[] = [];

  /** Resolves with the next request once it is sent, its listeners in place. */
  static nextSent(): Promise<FakeXhr> {
    return new Promise((resolve) => FakeXhr.sendWaiters.push(resolve));
  }

  readonly upload = new FakeUpload();
  readyState = 0;
  status = 0;
  statusText = '';
  responseText = '';
  response: unknown = '';
  responseType = '';
  responseURL = '';
  timeout = 0;
  withCredentials = false;
  aborted = false;
  sentBody: unknown;
  readonly sentHeaders: Record<string, string> = {};
  onloadend: (() => void) | null = null;
  onabort: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;

  open(): void {
    this.readyState = 1;
    FakeXhr.opened.push(this);
  }

  setRequestHeader(name: string, value: string): void {
    this.sentHeaders[name] = value;
  }

  send(body: unknown): void {
    this.sentBody = body;
    FakeXhr.sendWaiters.splice(0).forEach((resolve) => resolve(this));
  }

  abort(): void {
    this.aborted = true;
    this.onabort?.();
  }

  getAllResponseHeaders(): string {
    return 'content-type: application/json\r\n';
  }

  /** Part of the answer has come; `total` 0 when its length was not stated. */
  downloadProgress(loaded: number, total: number): void {
    this.readyState = 3;
    this.emit('progress', loaded, total);
  }

  /** The answer, from `finalUrl` when the platform followed a redirect to it. */
  respond(status: number, text: string, finalUrl = ''): void {
    this.responseURL = finalUrl;
    this.emit('progress', text.length, text.length);
    this.readyState = 4;
    this.status = status;
    this.responseText = text;
    this.response = text;
    this.onloadend?.();
  }
}
