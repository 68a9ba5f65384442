import { isCancel, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

/** Every way an exchange with the server can fail before an answer is accepted. */
export type TransportErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** A transport failure of our HTTP clients, carrying its kind and, if one came, the response. */
export class TransportError extends Error {
  override readonly name = 'TransportError';

  constructor(
    message: string,
    readonly kind: TransportErrorKind,
    readonly config?: InternalAxiosRequestConfig,
    readonly response?: AxiosResponse,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }

  /** The same failure told in other words; kind, response and request stay. */
  withMessage(message: string): TransportError {
    return new TransportError(message, this.kind, this.config, this.response, {
      cause: this.cause,
    });
  }
}

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'CERT_REJECTED',
  'CERT_SIGNATURE_FAILURE',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
]);

interface ErrorFacts {
  code?: unknown;
  response?: unknown;
  config?: unknown;
  message?: unknown;
}

/** The one place that says which kind an HTTP client failure is. */
export function kindOf(error: ErrorFacts): TransportErrorKind {
  const code = typeof error.code === 'string' ? error.code : '';
  if (isCancel(error) || code === 'ERR_CANCELED') return 'cancel';
  if (error.response) return 'badResponse';
  if (CERTIFICATE_CODES.has(code)) return 'badCertificate';
  if (code === 'ETIMEDOUT') return 'connectionTimeout';
  if (CONNECTION_CODES.has(code)) return 'connectionError';
  return 'unknown';
}

function isAxiosLike(error: unknown): error is ErrorFacts & { isAxiosError?: boolean } {
  return (
    typeof error === 'object' &&
    error !== null &&
    ((error as { isAxiosError?: unknown }).isAxiosError === true || isCancel(error))
  );
}

/** The failure as a TransportError, or undefined when it did not come from the HTTP client. */
export function transportErrorFrom(error: unknown): TransportError | undefined {
  if (error instanceof TransportError) return error;
  if (!isAxiosLike(error)) return undefined;
  return new TransportError(
    typeof error.message === 'string' ? error.message : '',
    kindOf(error),
    error.config as InternalAxiosRequestConfig | undefined,
    error.response as AxiosResponse | undefined,
    { cause: error },
  );
}
