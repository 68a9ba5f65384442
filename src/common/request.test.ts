/** @jest-environment node */
import type { AxiosResponse } from 'axios';

import { closedPortUrl, ScriptedServer, type ScriptedReply } from '@/test_support/scripted_server';

import { ProfileIdsShared, setCurrentProfile } from '../core/db/shared_pref/profile';
import { TransportError, type TransportErrorKind } from '../core/dio/transport_error';
import { Request, RequestInterceptor } from './request';

const identity = new ProfileIdsShared(100000, 'tqzn');

/**
 * Turns a rejection into a value. A request that unexpectedly succeeds yields undefined and fails
 * the instance check, so it cannot pass unnoticed.
 */
async function failureOf(promise: Promise<unknown>): Promise<TransportError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(TransportError);
  return error as TransportError;
}

/**
 * One server serves the whole file: each test sets its own answer, while requests keeps growing,
 * so the latest one is read with at(-1).
 */
let server: ScriptedServer;

beforeAll(async () => {
  server = await ScriptedServer.start();
  setCurrentProfile(identity);
  Request.init();
});
afterAll(() => server.close());
// The identity is process-wide, so the test that clears it would otherwise affect those after it.
afterEach(() => {
  setCurrentProfile(identity);
});

describe('secondary client', () => {
  it('adds the process-wide identity to the query', async () => {
    server.answer(() => ({ body: { code: 0 } }));
    await Request.dio.post(`${server.url}/a`, {});
    expect(server.requests.at(-1)?.url).toBe('/a?uid=100000&sid=tqzn');
  });

  it("keeps the caller's uid and adds the sid", async () => {
    server.answer(() => ({ body: { code: 0 } }));
    // The uid is already among the params, so the interceptor fills in only the sid.
    await Request.dio.post(`${server.url}/a`, {}, { params: { uid: 5 } });
    expect(server.requests.at(-1)?.url).toBe('/a?uid=5&sid=tqzn');
  });

  it('adds the entries without values when there is no identity', async () => {
    setCurrentProfile(undefined);
    server.answer(() => ({ body: { code: 0 } }));
    await Request.dio.post(`${server.url}/a`, {});
    expect(server.requests.at(-1)?.url).toBe('/a?uid=&sid=');
  });

  it('delivers a 200 answer with code 0', async () => {
    server.answer(() => ({ body: { code: 0, data: { n: 1 } } }));
    const response = await Request.dio.post(`${server.url}/a`, {});
    expect(response.data).toEqual({ code: 0, data: { n: 1 } });
  });

  // A listed code gets its fixed text even if the body has a message, as 2002 does; another code
  // uses its message, and the general text comes last. The 304 and 201 rows are decided by status
  // before the body is looked at, so 201 fails although its code is 0.
  it.each<[string, ScriptedReply, string]>([
    ['expired sign-in', { body: { code: 2002, message: 'x' } }, '登录状态已过期，请重新登录'],
    ['bad parameters', { body: { code: 8002 } }, '请求参数错误'],
    ['server fault', { body: { code: 10002 } }, '服务器错误'],
    ['other code with a message', { body: { code: 5, message: '余额不足' } }, '余额不足'],
    ['other code, message under "msg" only', { body: { code: 5, msg: 'm' } }, '未知错误'],
    ['no code at all', { body: { data: 1 } }, '未知错误'],
    ['not JSON', { body: 'oops', contentType: 'text/plain' }, '未知错误'],
    ['304', { status: 304 }, '未更新'],
    ['201', { status: 201, body: { code: 0 } }, 'response.statusCode: 201'],
  ])('rejects %s with the text for the user and no response', async (_, reply, message) => {
    // The spread comes last, so a row's own status replaces the default 200.
    server.answer(() => ({ status: 200, ...reply }));
    const error = await failureOf(Request.dio.post(`${server.url}/a`, {}));
    expect([error.message, error.kind, error.response]).toEqual([message, 'unknown', undefined]);
  });

  // The client accepts statuses from 100 to 399, so these fail before onResponse and go through
  // onError, which keeps the response. The code 0 in the body has no effect.
  it.each<[number, string]>([
    [404, '响应格式错误'],
    [503, '响应格式错误'],
  ])(
    'maps status %i, outside the validation, to the bad-response text',
    async (status, message) => {
      server.answer(() => ({ status, body: { code: 0 } }));
      const error = await failureOf(Request.dio.post(`${server.url}/a`, {}));
      expect([error.message, error.kind, error.response?.status]).toEqual([
        message,
        'badResponse',
        status,
      ]);
    },
  );

  it('gives the receive time-out text when the server never answers', async () => {
    // The wait is ended by the client's receive limit of 2,000 ms.
    server.answer(() => 'silent');
    const error = await failureOf(Request.dio.post(`${server.url}/a`, {}));
    expect(error.message).toBe('网络接收超时');
  });

  it('gives the connection text on a closed port', async () => {
    const error = await failureOf(Request.dio.post(`${await closedPortUrl()}/a`, {}));
    expect(error.message).toBe('网络连接失败');
  });
});

describe('error hook', () => {
  const response = { status: 500 } as AxiosResponse;

  it.each<[TransportErrorKind, string]>([
    ['badResponse', '响应格式错误'],
    ['badCertificate', '证书验证失败'],
    ['connectionError', '网络连接失败'],
    ['connectionTimeout', '网络连接超时'],
    ['receiveTimeout', '网络接收超时'],
    ['sendTimeout', '网络发送超时'],
    ['cancel', '请求被取消'],
    ['unknown', '未知网络错误'],
  ])('tells %s as %s, keeping kind and response', async (kind, text) => {
    // The hook is called directly, without a server, so kinds such as badCertificate are covered
    // too. Only the text 'raw' may change.
    const rejected = new RequestInterceptor().onError(
      new TransportError('raw', kind, undefined, response),
    );
    await expect(rejected).rejects.toMatchObject({ message: text, kind, response });
  });

  it('passes an error that is not a transport error on unchanged', async () => {
    // Not convertible to a transport error, so the very same object must come back.
    const error = new RangeError('elsewhere');
    await expect(new RequestInterceptor().onError(error)).rejects.toBe(error);
  });
});

// A 307 keeps the method and body, so following it would send the phone number to the second host.
// The kind badResponse also shows that the redirect failed before onResponse, whose own rejections
// have the kind unknown.
it('fails a redirect to another host without following it', async () => {
  const elsewhere = await ScriptedServer.start();
  server.answer(() => ({ status: 307, body: '', headers: { Location: `${elsewhere.url}/a` } }));
  const error = await failureOf(Request.dio.post(`${server.url}/a`, { phone_number: '1' }));
  // Closed before the checks, so a failing one does not leave this server running.
  await elsewhere.close();
  expect([error.kind, error.message]).toEqual(['badResponse', '响应格式错误']);
  expect(elsewhere.requests).toHaveLength(0);
});
