import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { TransportError, transportErrorFrom, type TransportErrorKind } from './transport_error';
import { platformTransport, type Transport } from './transport';

/** Limits in milliseconds for each phase of a request; 0 means no limit. */
export interface PhaseLimits {
  readonly connectTimeout: number;
  readonly sendTimeout: number;
  readonly receiveTimeout: number;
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
 * Wraps a transport so that connecting, sending and receiving each have their own limit, and
 * every failure leaves as a TransportError with its kind.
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
      const arm = (next: Phase) => {
        clearTimeout(timer);
        phase = next;
        const { kind, what, limit } = EXPIRY[next];
        const ms = limits[limit];
        if (ms <= 0) return;
        timer = setTimeout(() => {
          finish();
          abort.abort();
          reject(new TransportError(`${what} timed out after ${ms} ms`, kind, config));
        }, ms);
      };
      const advance = (next: Phase) => {
        if (ORDER[next] > ORDER[phase]) arm(next);
      };

      if (callerSignal?.aborted) abort.abort();
      else callerSignal?.addEventListener?.('abort', forwardCancel);
      arm('connect');

      const observed = transport.observe(
        { ...config, timeout: 0, signal: abort.signal },
        { connected: () => advance('send'), sent: () => advance('receive') },
      );
      transport.adapter(observed).then(
        (response) => {
          finish();
          if (response.status) resolve(response);
          else
            reject(new TransportError('Response has no status', 'badResponse', config, response));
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
