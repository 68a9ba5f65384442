import type { ApiException } from './api_exception';

export interface ApiResultHandlers<T> {
  success: (data: T) => unknown;
  failure: (exception: ApiException) => unknown;
}

/** A decoded payload. */
export class ApiSuccess<T> {
  readonly ok = true;

  constructor(readonly data: T) {}

  /** Calls the success handler only; its result is dropped. */
  when(handlers: ApiResultHandlers<T>): void {
    handlers.success(this.data);
  }
}

/** A call that failed, and why. */
export class ApiFailure<T> {
  readonly ok = false;

  constructor(readonly exception: ApiException) {}

  /** Calls the failure handler only; its result is dropped. */
  when(handlers: ApiResultHandlers<T>): void {
    handlers.failure(this.exception);
  }
}

/** The outcome of every backend call. */
export type ApiResult<T> = ApiSuccess<T> | ApiFailure<T>;
