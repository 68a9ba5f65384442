import type { ClientRequest, IncomingMessage, RequestOptions } from 'http';
import type { Socket } from 'net';

import {
  getAdapter,
  type AxiosAdapter,
  type AxiosProgressEvent,
  type InternalAxiosRequestConfig,
} from 'axios';

/** What a transport reports while a request is under way. */
export interface PhaseSignals {
  /** The connection to the server is up. */
  connected(): void;
  /** The whole request has left; only the answer is awaited. */
  sent(): void;
  /** `loaded` bytes of the answer have come; `total` is its stated length, when known. */
  received(loaded: number, total: number | undefined): void;
}

/** An axios adapter plus the means to watch one request's phases on it. */
export interface Transport {
  readonly adapter: AxiosAdapter;
  /** Whether `connected` is reported for a request without a body. */
  readonly seesConnectWithoutBody: boolean;
  observe(config: InternalAxiosRequestConfig, signals: PhaseSignals): InternalAxiosRequestConfig;
}

type ProgressHandler = (event: AxiosProgressEvent) => void;

function chain(first: ProgressHandler | undefined, second: ProgressHandler): ProgressHandler {
  return first
    ? (event) => {
        second(event);
        first(event);
      }
    : second;
}

/**
 * XMLHttpRequest (the app on Android and the web) reports no connect event. The first upload
 * progress shows the connection is up, the last one that the body is out, and any download
 * progress that the answer is coming. A request without a body gives no upload events, so
 * its connect limit runs until the answer starts.
 */
export function xhrTransport(): Transport {
  return {
    adapter: getAdapter('xhr'),
    seesConnectWithoutBody: false,
    observe(config, signals) {
      return {
        ...config,
        onUploadProgress: chain(config.onUploadProgress, (event) => {
          signals.connected();
          if (event.total !== undefined && event.total > 0 && event.loaded >= event.total) {
            signals.sent();
          }
        }),
        onDownloadProgress: chain(config.onDownloadProgress, (event) => {
          signals.sent();
          signals.received(event.loaded, event.total || undefined);
        }),
      };
    },
  };
}

type BuiltinModules = NodeJS.Process['getBuiltinModule'];

/** Node's http/https: the socket says when it is connected, the request when it is written. */
function nodeTransport(builtin: BuiltinModules): Transport {
  return {
    adapter: getAdapter('http'),
    seesConnectWithoutBody: true,
    observe(config, signals) {
      const request = (
        options: RequestOptions,
        onResponse: (response: IncomingMessage) => void,
      ): ClientRequest => {
        const secure = options.protocol === 'https:';
        const counted = (response: IncomingMessage) => {
          const stated = Number(response.headers['content-length']);
          signals.received(0, Number.isFinite(stated) ? stated : undefined);
          onResponse(response);
          // Counted beside the client's own reading, as the bytes arrive off the socket.
          let loaded = 0;
          response.on('data', (chunk: Buffer) => {
            loaded += chunk.length;
            signals.received(loaded, undefined);
          });
        };
        const req = builtin(secure ? 'https' : 'http').request(options, counted);
        req.once('socket', (socket: Socket) => {
          if (!socket.connecting) signals.connected();
          else socket.once(secure ? 'secureConnect' : 'connect', () => signals.connected());
        });
        req.once('finish', () => signals.sent());
        return req;
      };
      return { ...config, transport: { request } };
    },
  };
}

/** The transport of the platform we run on: Node's sockets where present, else XMLHttpRequest. */
export function platformTransport(): Transport {
  const builtin = typeof process === 'object' ? process.getBuiltinModule : undefined;
  return typeof XMLHttpRequest === 'undefined' && typeof builtin === 'function'
    ? nodeTransport(builtin)
    : xhrTransport();
}
