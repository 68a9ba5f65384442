/** Business codes of the reply envelope; 0 is success. */
export const ErrorCode = {
  invalidRequest: 1001,
  unsupportedMediaType: 1002,
  bodyTooLarge: 1003,
  notFound: 1004,
  sessionInvalid: 2002,
  internal: 5000,
} as const;

export type ErrorCodeValue = (typeof ErrorCode)[keyof typeof ErrorCode];

export interface Envelope<T> {
  code: number;
  data: T | null;
  msg?: string;
}

export function success<T>(data: T, msg?: string): Envelope<T> {
  return msg === undefined ? { code: 0, data } : { code: 0, data, msg };
}

export function failure(code: ErrorCodeValue, msg: string): Envelope<null> {
  return { code, data: null, msg };
}

/** A mistake of the client, answered with an envelope and a 4xx status. */
export class ClientError extends Error {
  constructor(
    readonly status: number,
    readonly code: ErrorCodeValue,
    message: string,
  ) {
    super(message);
    this.name = 'ClientError';
  }
}

export function invalidRequest(message: string): ClientError {
  return new ClientError(400, ErrorCode.invalidRequest, message);
}
