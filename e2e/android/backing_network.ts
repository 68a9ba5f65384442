/**
 * React Native's Android networking module over real HTTP: the app's requests reach the
 * development backend, and the answers come back as the module's device events.
 */
import type { Device } from './device_state';
import type { HostSurface } from './host_surface';

export interface HttpReply {
  status: number;
  headers: Record<string, string>;
  body: string;
  url: string;
}

export class NetworkingBacking {
  /** Release hosts (origin → the backend's origin) this phone's network resolves to the backend. */
  readonly routes = new Map<string, string>();
  /** Every request the app sent, for assertions on the wire. */
  readonly requests: {
    method: string;
    url: string;
    headers: Record<string, string>;
    body?: string;
  }[] = [];
  private readonly controllers = new Map<number, AbortController>();

  constructor(
    private readonly host: HostSurface,
    private readonly device: Device,
  ) {}

  /** The address a request really goes to; refuses hosts the phone cannot reach. */
  resolve(url: string): string {
    const parsed = new URL(url);
    const target = this.routes.get(parsed.origin);
    if (!target) throw new Error(`Unable to resolve host "${parsed.hostname}"`);
    return target + parsed.pathname + parsed.search;
  }

  /** One HTTP exchange as the phone makes it; offline, or an unknown host, is a network failure. */
  async fetch(
    method: string,
    url: string,
    headers: Record<string, string>,
    body?: string,
  ): Promise<HttpReply> {
    if (!this.device.online) throw new Error('Unable to resolve host: no network');
    const response = await fetch(this.resolve(url), { method, headers, body, redirect: 'follow' });
    return {
      status: response.status,
      headers: Object.fromEntries(response.headers),
      body: await response.text(),
      url,
    };
  }

  methods() {
    return {
      sendRequest: (
        method: string,
        url: string,
        requestId: number,
        headerPairs: [string, string][],
        data: { string?: string },
        _responseType: string,
        _incremental: boolean,
        timeout: number,
      ) => {
        const headers = Object.fromEntries([...headerPairs].map(([k, v]) => [k, v]));
        this.requests.push({ method, url, headers, body: data?.string });
        const controller = new AbortController();
        this.controllers.set(requestId, controller);
        const work = this.fetch(method, url, headers, data?.string).then(
          (reply) => {
            this.host.emitDeviceEvent('didReceiveNetworkResponse', [
              requestId,
              reply.status,
              reply.headers,
              url,
            ]);
            this.host.emitDeviceEvent('didReceiveNetworkData', [requestId, reply.body]);
            this.host.emitDeviceEvent('didCompleteNetworkResponse', [requestId, null, false]);
          },
          (error: Error) => {
            this.host.emitDeviceEvent('didCompleteNetworkResponse', [
              requestId,
              error.message,
              false,
            ]);
          },
        );
        void timeout;
        this.host.clock.track(work.finally(() => this.controllers.delete(requestId)));
      },
      abortRequest: (requestId: number) => this.controllers.get(requestId)?.abort(),
      clearCookies: (done?: (ok: boolean) => void) => done?.(true),
    };
  }
}
