/*
 * Fills the three pipeline hooks with pass-through behaviour.
 */
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import type { Interceptor } from './interceptor';

/** The main client's one interceptor: passes everything on unchanged. */
export class NetworkInterceptor implements Interceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    return response;
  }

  onError(error: unknown): Promise<never> {
    // Must reject: returning the error would resolve the promise, and the caller would receive the
    // failure as a response.
    return Promise.reject(error);
  }
}
