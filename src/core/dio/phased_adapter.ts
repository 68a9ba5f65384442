import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { foreignReplyError } from './reply_origin';
import { platformTransport, type Transport } from './transport';
import { TransportError, transportErrorFrom, type TransportErrorKind } from './transport_error';

/** Limits in milliseconds for each phase of a request, and on the answer's size; 0 means none. */
export interface PhaseLimits {
  readonly connectTimeout: number;
  readonly sendTimeout: number;
  readonly receiveTimeout: number;
  readonly maxResponseBytes: number;
}

function hasBody(data: unknown): boolean {
  return data !== undefined && data !== null && data !== '';
}

type Phase = 'connect' | 'send' | 'receive';

const ORDER: Record<Phase, number> = { connect: 0, send: 1, receive: 2 };

const EXPIRY: Record<Phase, { kind: TransportErrorKind; what: string; limit: keyof PhaseLimits }> =
  {
    connect: { kind: 'connectionTimeout', what: 'Connecting', limit: 'connectTimeout' },
    send: { kind: 'sendTimeout', what: 'Sending the request', limit: 'sendTimeout' },
    receive: { kind: 'receiveTimeout', what: 'Receiving the response', limit: 'receiveTimeout' },
  };

/**
 * Wraps a transport so that connecting, sending and receiving each have their own limit, an
 * answer larger than the size limit is cut off, and every failure leaves as a TransportError
 * with its kind; a reply from anywhere but under the base is refused. Where the transport cannot see a bodyless request connect, that request gets
 * the connect and the receive time together before its answer must start.
 */
export function phasedAdapter(
  limits: PhaseLimits,
  transport: Transport = platformTransport(),
): AxiosAdapter {
  return (config: InternalAxiosRequestConfig) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const abort = new AbortController();
      const callerSignal = config.signal;
      const forwardCancel = () => abort.abort();
      let phase: Phase = 'connect';
      let timer: ReturnType<typeof setTimeout> | undefined;

      const finish = () => {
        clearTimeout(timer);
        callerSignal?.removeEventListener?.('abort', forwardCancel);
      };
      const fail = (error: TransportError) => {
        finish();
        abort.abort();
        reject(error);
      };
      const expire = (kind: TransportErrorKind, message: string, ms: number) => {
        if (ms > 0) timer = setTimeout(() => fail(new TransportError(message, kind, config)), ms);
      };
      const arm = (next: Phase) => {
        clearTimeout(timer);
        phase = next;
        const { kind, what, limit } = EXPIRY[next];
        expire(kind, `${what} timed out after ${limits[limit]} ms`, limits[limit]);
      };
      const refusal = () =>
        new TransportError(
          `Response larger than ${limits.maxResponseBytes} bytes`,
          'badResponse',
          config,
        );
      const tooLarge = (bytes: number) =>
        limits.maxResponseBytes > 0 && bytes > limits.maxResponseBytes;
      const received = (loaded: number, total: number | undefined) => {
        if (tooLarge(Math.max(loaded, total ?? 0))) fail(refusal());
      };

      const advance = (next: Phase) => {
        if (ORDER[next] > ORDER[phase]) arm(next);
      };

      if (callerSignal?.aborted) abort.abort();
      else callerSignal?.addEventListener?.('abort', forwardCancel);
      if (transport.seesConnectWithoutBody || hasBody(config.data)) arm('connect');
      else {
        const { connectTimeout, receiveTimeout } = limits;
        const ms = connectTimeout > 0 && receiveTimeout > 0 ? connectTimeout + receiveTimeout : 0;
        expire(
          'receiveTimeout',
          `Connecting and receiving the response timed out after ${ms} ms`,
          ms,
        );
      }

      // Redirects are not followed where the transport lets us choose (Node's).
      const observed = transport.observe(
        { ...config, timeout: 0, signal: abort.signal, maxRedirects: 0 },
        { connected: () => advance('send'), sent: () => advance('receive'), received },
      );
      transport.adapter(observed).then(
        (response) => {
          finish();
          const foreign = response.status ? foreignReplyError(config, response) : undefined;
          if (!response.status) {
            reject(new TransportError('Response has no status', 'badResponse', config, response));
          } else if (foreign) {
            reject(foreign);
          } else if (typeof response.data === 'string' && tooLarge(response.data.length)) {
            // A transport that reported no progress still hands over no more than the limit.
            reject(refusal());
          } else resolve(response);
        },
        (error: unknown) => {
          finish();
          reject(
            transportErrorFrom(error) ??
              new TransportError(String(error), 'unknown', config, undefined, { cause: error }),
          );
        },
      );
    });
}
