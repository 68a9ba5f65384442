import type { TransportError } from './transport_error';

export const UNKNOWN_ERROR = 'Unknown error';

/** What the answer behind a failure said: its HTTP status and, from an envelope, its code. */
export interface ReplyFacts {
  readonly status: number;
  readonly code?: number;
}

/** Why a backend call failed: a text for the user and, when known, a business code or status. */
export class ApiException extends Error {
  override readonly name = 'ApiException';

  constructor(
    message: string,
    readonly code?: number,
    /** Kept beside the text, so a caller can tell an ended session without reading it. */
    readonly reply?: ReplyFacts,
  ) {
    super(message);
  }

  /** From a transport failure: its message, and the status when a response came. */
  static fromDio(error: TransportError): ApiException {
    const status = error.response?.status;
    return new ApiException(
      error.message || UNKNOWN_ERROR,
      status,
      status === undefined ? undefined : { status },
    );
  }

  override toString(): string {
    return `ApiException(code: ${this.code ?? 'null'}, message: ${this.message})`;
  }
}
