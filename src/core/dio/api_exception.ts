import type { TransportError } from './transport_error';

export const UNKNOWN_ERROR = 'Unknown error';

/** Why a backend call failed: a text for the user and, when known, a business code or status. */
export class ApiException extends Error {
  override readonly name = 'ApiException';

  constructor(
    message: string,
    readonly code?: number,
  ) {
    super(message);
  }

  /** From a transport failure: its message, and the status when a response came. */
  static fromDio(error: TransportError): ApiException {
    return new ApiException(error.message || UNKNOWN_ERROR, error.response?.status);
  }

  override toString(): string {
    return `ApiException(code: ${this.code ?? 'null'}, message: ${this.message})`;
  }
}
