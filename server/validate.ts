/*
 * Checks request bodies and queries field by field and returns the value with its type narrowed.
 * Each failed check throws the error built by invalidRequest, so a caller that gets a value back
 * can use it directly. objectBody comes first for a body, since the member readers index into the
 * object it returns.
 */
import { invalidRequest } from './envelope';

type Members = Record<string, unknown>;

/** The request body must be one JSON object. */
export function objectBody(body: unknown): Members {
  if (body === undefined || body === null) throw invalidRequest('请求体缺失，需要 JSON 对象');
  // Arrays need their own test because typeof reports them as objects too.
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw invalidRequest('请求体必须是 JSON 对象');
  }
  return body as Members;
}

export function stringMember(source: Members, name: string, where = 'body'): string {
  const value = source[name];
  // Only undefined counts as missing; null falls through to the type error below.
  if (value === undefined) throw invalidRequest(`${where} 缺少字段 ${name}`);
  if (typeof value !== 'string') throw invalidRequest(`${where} 字段 ${name} 必须是字符串`);
  return value;
}

export function integerMember(source: Members, name: string): number {
  const value = source[name];
  if (value === undefined) throw invalidRequest(`body 缺少字段 ${name}`);
  // Refuses 1.5 as well as integers beyond 2^53 - 1, which a number cannot hold exactly.
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw invalidRequest(`body 字段 ${name} 必须是整数`);
  }
  return value;
}

export function phoneNumberMember(source: Members): string {
  const phone = stringMember(source, 'phone_number');
  if (!/^\d{11}$/.test(phone)) throw invalidRequest('phone_number 必须是 11 位数字');
  return phone;
}

/** Every account endpoint is called with device_id=android. */
export function requireAndroidDevice(query: unknown): Members {
  // A missing query becomes an empty object, so it is reported as a missing device_id.
  const members = (query ?? {}) as Members;
  if (stringMember(members, 'device_id', 'query') !== 'android') {
    throw invalidRequest('query 字段 device_id 必须是 android');
  }
  return members;
}
