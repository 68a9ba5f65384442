import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/** The three hooks of one stage in a client's pipeline; each passes its object on or rejects. */
export interface Interceptor {
  onRequest(
    config: InternalAxiosRequestConfig,
  ): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onResponse(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  onError(error: unknown): Promise<never>;
}

/** Appends the interceptor's hooks to the client's pipeline. */
export function addInterceptor(client: AxiosInstance, interceptor: Interceptor): void {
  client.interceptors.request.use((config) => interceptor.onRequest(config));
  client.interceptors.response.use(
    (response) => interceptor.onResponse(response),
    (error: unknown) => interceptor.onError(error),
  );
}
