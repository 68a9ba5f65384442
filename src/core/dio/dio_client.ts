import { create, type AxiosInstance } from 'axios';

import { logger } from '../log/logging';
import { ApiException } from './api_exception';
import { ApiFailure, ApiSuccess, type ApiResult } from './api_result';
import { clientsReady } from './client_readiness';
import { NetworkConfig } from './config';
import { parseApiData } from './http_response_parser';
import { addInterceptor } from './interceptor';
import { decodeJsonBody, encodeJsonBody } from './json_body';
import { logText } from './log_text';
import { NetworkInterceptor } from './network_interceptor';
import { phasedAdapter } from './phased_adapter';
import { transportErrorFrom } from './transport_error';

export interface PostOptions<T> {
  /** Decodes the envelope's "data". */
  fromJson: (data: unknown) => T;
  query?: Record<string, unknown>;
  /** The JSON request body. */
  data?: unknown;
}

/** The one client of the backend API; created on first use and kept for the process. */
export class DioClient {
  private static created?: DioClient;

  static get instance(): DioClient {
    DioClient.created ??= new DioClient();
    return DioClient.created;
  }

  private readonly http: AxiosInstance;

  private constructor() {
    this.http = create({
      baseURL: NetworkConfig.baseUrl,
      headers: { ...NetworkConfig.headers },
      adapter: phasedAdapter(NetworkConfig),
      responseType: 'text',
      transformRequest: encodeJsonBody,
      transformResponse: decodeJsonBody,
      // Answers below 500 resolve so that their envelope can be read, even on a 404; from 500 up
      // axios rejects and the body is not parsed.
      validateStatus: (status) => status < 500,
    });
    addInterceptor(this.http, new NetworkInterceptor());
  }

  /** POSTs `data` as JSON and unwraps the envelope. Never throws: failures come back as ApiFailure. */
  async post<T>(path: string, { fromJson, query, data }: PostOptions<T>): Promise<ApiResult<T>> {
    let status: number | undefined;
    // Held by start-up until it has set the clients up.
    await clientsReady();
    try {
      logger.error(() => `  --------------1-------------: ${logText(query ?? null)}`);
      const response = await this.http.post<unknown>(path, data, { params: query });
      status = response.status;
      logger.error(() => `  --------------3-------------: ${logText(response.data)}`);
      return new ApiSuccess(parseApiData(response.data, fromJson));
    } catch (error) {
      const transportError = transportErrorFrom(error);
      if (transportError) return new ApiFailure(ApiException.fromDio(transportError));
      const code = error instanceof ApiException ? error.code : undefined;
      const reply = status === undefined ? undefined : { status, code };
      return new ApiFailure(new ApiException(String(error), undefined, reply));
    }
  }
}
