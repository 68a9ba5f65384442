import {
  create,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { LocaleManager } from '../app/locale/locale_manager';
import { AppConfig } from '../core/config/app_config';
import { currentProfile } from '../core/db/shared_pref/profile';
import { NetworkConfig } from '../core/dio/config';
import { isJsonObject } from '../core/dio/http_response_parser';
import { addInterceptor, type Interceptor } from '../core/dio/interceptor';
import { decodeJsonBody } from '../core/dio/json_body';
import { phasedAdapter } from '../core/dio/phased_adapter';
import {
  TransportError,
  transportErrorFrom,
  type TransportErrorKind,
} from '../core/dio/transport_error';

/**
 * Lookup is strict: the number 2002 matches, the string "2002" does not.
 */
const BUSINESS_CODE_TEXT_KEYS: ReadonlyMap<unknown, string> = new Map([
  [2002, 'login_status_expired'],
  [8002, 'invalid_api_key'],
  [10002, 'internal_server_error'],
]);

/**
 * The Record type makes the compiler demand a text key for each kind.
 */
const KIND_TEXT_KEYS: Record<TransportErrorKind, string> = {
  badResponse: 'bad_response',
  badCertificate: 'bad_certificate',
  connectionError: 'network_error',
  connectionTimeout: 'network_connection_timeout',
  receiveTimeout: 'network_receive_timeout',
  sendTimeout: 'network_send_timeout',
  cancel: 'network_cancel',
  unknown: 'network_unknown',
};

/**
 * Carries no response, so the caller has only the message to go by.
 */
function rejection(config: InternalAxiosRequestConfig, message: string): TransportError {
  return new TransportError(message, 'unknown', config);
}

/** Sends the process-wide identity and turns business errors and transport errors into user texts. */
export class RequestInterceptor implements Interceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    // Works on a copy, so the caller's params object is not changed; missing params spread to an
    // empty object.
    const params: Record<string, unknown> = { ...(config.params as Record<string, unknown>) };
    const profile = currentProfile();
    // The caller's entries win; an absent identity leaves the entries without a value.
    if (!Object.hasOwn(params, 'uid')) params.uid = profile?.uid ?? '';
    if (!Object.hasOwn(params, 'sid')) params.sid = profile?.sid ?? '';
    config.params = params;
    return config;
  }

  /**
   * Statuses from 100 to 399 arrive here because validateStatus accepts them, so anything but 200
   * has to be turned away by hand.
   */
  onResponse(response: AxiosResponse): AxiosResponse {
    if (response.status === 304) {
      throw rejection(response.config, LocaleManager.getText('not_modified'));
    }
    if (response.status !== 200) {
      throw rejection(response.config, `response.statusCode: ${response.status}`);
    }
    const body: unknown = response.data;
    // A body that is not a JSON object gives undefined, which is not 0 and so ends as a failure.
    const code = isJsonObject(body) ? body.code : undefined;
    if (code === 0) return response;
    const key = BUSINESS_CODE_TEXT_KEYS.get(code);
    if (key) throw rejection(response.config, LocaleManager.getText(key));
    // With code 5 and message 'm' the user sees 'm'; a message that is not a string gives the
    // general text.
    const message = isJsonObject(body) ? body.message : undefined;
    throw rejection(
      response.config,
      typeof message === 'string' ? message : LocaleManager.getText('some_error_occurred'),
    );
  }

  onError(error: unknown): Promise<never> {
    const failure = transportErrorFrom(error);
    // Errors that did not come from the transport keep their identity and text.
    if (!failure) return Promise.reject(error);
    return Promise.reject(failure.withMessage(LocaleManager.getText(KIND_TEXT_KEYS[failure.kind])));
  }
}

/** Holder of the secondary client, for requests that carry the process-wide identity. */
export class Request {
  private static created?: AxiosInstance;

  private constructor() {}

  static get dio(): AxiosInstance {
    if (Request.created) return Request.created;
    const dio = create({
      baseURL: AppConfig.apiBaseUrl,
      adapter: phasedAdapter({
        connectTimeout: 1_000,
        sendTimeout: 3_000,
        receiveTimeout: 2_000,
        maxResponseBytes: NetworkConfig.maxResponseBytes,
      }),
      responseType: 'text',
      transformResponse: decodeJsonBody,
      validateStatus: (status) => status >= 100 && status < 400,
    });
    // Installed as the client is made, so that no request can go out without it, also one made
    // before start-up has come to this client.
    addInterceptor(dio, new RequestInterceptor());
    Request.created = dio;
    return dio;
  }

  /** Makes the client with its interceptor; once per process, also when start-up runs again. */
  static init(): void {
    void Request.dio;
  }
}
