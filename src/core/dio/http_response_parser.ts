import { ApiException, UNKNOWN_ERROR } from './api_exception';

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Unwraps the envelope {"code", "data", "msg"}: the decoded "data" when "code" is 0,
 * otherwise throws an ApiException with the backend's code and message.
 */
export function parseApiData<T>(json: unknown, fromJson: (data: unknown) => T): T {
  if (!isJsonObject(json)) throw new TypeError('Response body is not a JSON object');
  const { code, msg } = json;
  if (code === 0) return fromJson(json.data);
  if (code !== undefined && code !== null && !Number.isInteger(code)) {
    throw new TypeError(`Envelope member "code" is not an integer: ${JSON.stringify(code)}`);
  }
  throw new ApiException(
    typeof msg === 'string' ? msg : UNKNOWN_ERROR,
    (code as number | null | undefined) ?? undefined,
  );
}
