/** @jest-environment node */
import * as fc from 'fast-check';

import { captureLog } from '@/test_support/log_capture';
import { closedPortUrl, ScriptedServer, type ScriptedReply } from '@/test_support/scripted_server';

import { ApiFailure, ApiSuccess, type ApiResult } from './api_result';
import { holdClients, releaseClients } from './client_readiness';
import { NetworkConfig } from './config';
import { DioClient } from './dio_client';
import { isJsonObject } from './http_response_parser';

/**
 * Drives the backend client end to end over real HTTP against a scripted local server, from
 * envelope decoding through size limits, redirects and time-outs to the start-up hold. A test sets
 * the server's next answer, calls the post helper and inspects the ApiResult, the captured log or
 * the requests the server saw. The client, the server and its request list are shared by the whole
 * file, so tests look at the last request or count from a baseline. The log mock is cleared before
 * each test.
 */
const logger = captureLog();

// Long enough for a first request on a busy machine; only the silent server runs into it.
const RECEIVE_LIMIT = 2_000;

/**
 * Throws on a wrong shape, as a real decoder may. DioClient.post catches that and turns it into a
 * failure whose message is the error's string form, "TypeError: bad payload".
 */
function decodeValue(data: unknown): number {
  if (!isJsonObject(data) || typeof data.value !== 'number') throw new TypeError('bad payload');
  return data.value;
}

function post(path = '/thing', query?: Record<string, unknown>): Promise<ApiResult<number>> {
  return DioClient.instance.post(path, { fromJson: decodeValue, query, data: { a: 1 } });
}

/**
 * The expectation comes before the cast, so an unexpected success stops the test here and not at a
 * later read of a missing exception.
 */
function failureOf<T>(result: ApiResult<T>): ApiFailure<T> {
  expect(result).toBeInstanceOf(ApiFailure);
  return result as ApiFailure<T>;
}

let server: ScriptedServer;

beforeAll(async () => {
  server = await ScriptedServer.start();
  // Must happen before the first post: the client is created on first use and copies the base URL
  // then. The limits differ, as the adapter keeps the NetworkConfig object and reads them when it
  // arms a timer.
  jest.replaceProperty(NetworkConfig, 'baseUrl', server.url);
  jest.replaceProperty(NetworkConfig, 'receiveTimeout', RECEIVE_LIMIT);
});
afterAll(() => server.close());
// Texts are handed over as functions; the logger calls one only for a record it prints.
const logged = () =>
  jest.mocked(logger.error).mock.calls.map(([message]) => {
    // A message passed as a plain string would be built even when its record is not printed, so
    // the type is checked as well as the text.
    expect(typeof message).toBe('function');
    return (message as unknown as () => string)();
  });

// Clears the recorded calls, so that logged()[0] and logged()[1] are the records of the current
// test.
beforeEach(() => jest.mocked(logger.error).mockClear());

describe('DioClient.post', () => {
  // The envelope's code decides, not the HTTP status: validateStatus lets everything below 500
  // through, so a 404 with code 0 still yields 42.
  it.each<[string, ScriptedReply]>([
    ['200 with code 0', { status: 200, body: { code: 0, data: { value: 42 } } }],
    ['404 with a JSON envelope', { status: 404, body: { code: 0, data: { value: 42 } } }],
  ])('decodes the payload of %s', async (_, reply) => {
    server.answer(() => reply);
    const result = await post();
    expect(result).toBeInstanceOf(ApiSuccess);
    expect((result as ApiSuccess<number>).data).toBe(42);
  });

  // The last column is the exception's own code, which is set from the HTTP status only when the
  // transport layer fails the call, as for 503. An envelope code such as 7 shows up in the message
  // here, while exception.code stays undefined.
  it.each<[string, ScriptedReply, string, number | undefined]>([
    [
      'code 7 with msg',
      { body: { code: 7, msg: 'bad' } },
      'ApiException(code: 7, message: bad)',
      undefined,
    ],
    [
      'code 7 without msg',
      { body: { code: 7 } },
      'ApiException(code: 7, message: Unknown error)',
      undefined,
    ],
    [
      '404 with an HTML page',
      { status: 404, body: '<html>Not Found</html>', contentType: 'text/html' },
      'TypeError: Response body is not a JSON object',
      undefined,
    ],
    [
      '503',
      { status: 503, body: { code: 0, data: { value: 1 } } },
      'Request failed with status code 503',
      503,
    ],
    [
      'code 0 with a payload of the wrong shape',
      { body: { code: 0, data: { value: 'x' } } },
      'TypeError: bad payload',
      undefined,
    ],
    [
      'code that is not an integer',
      { body: { code: '7', msg: 'bad' } },
      'TypeError: Envelope member "code" is not an integer: "7"',
      undefined,
    ],
  ])('turns %s into a failure', async (_, reply, message, code) => {
    // The reply is spread last, so a row's own status replaces the default 200.
    server.answer(() => ({ status: 200, ...reply }));
    const { exception } = failureOf(await post());
    expect(exception.message).toBe(message);
    expect(exception.code).toBe(code);
  });

  it('sends the default headers, the query and the JSON body', async () => {
    server.answer(() => ({ body: { code: 0, data: { value: 1 } } }));
    await post('/user/x/', { device_id: 'android' });
    const seen = server.requests.at(-1)!;
    expect(seen.method).toBe('POST');
    expect(seen.url).toBe('/user/x/?device_id=android');
    expect(seen.body).toBe('{"a":1}');
    expect(seen.headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      'x-app-version': '1.0.0',
    });
  });

  it('fails with a receive time-out and no code when the server never answers', async () => {
    server.answer(() => 'silent');
    const started = Date.now();
    const { exception } = failureOf(await post());
    // The 20 ms of slack allows for a timer and a clock that round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(RECEIVE_LIMIT - 20);
    expect(exception.message).toBe(`Receiving the response timed out after ${RECEIVE_LIMIT} ms`);
    expect(exception.code).toBeUndefined();
  });

  it('fails with no code on a closed port', async () => {
    // An absolute address as the path takes the place of the base URL, so this one request goes to
    // the closed port while the shared client stays as it is.
    const { exception } = failureOf(await post(`${await closedPortUrl()}/thing`));
    expect(exception.code).toBeUndefined();
    expect(exception.message).not.toBe('');
  });

  it('logs the query and the body, each at error level', async () => {
    server.answer(() => ({ body: { code: 0, data: { value: 5 } } }));
    await post('/thing', { device_id: 'android' });
    expect(logged()).toEqual([
      '  --------------1-------------: {device_id: android}',
      '  --------------3-------------: {code: 0, data: {value: 5}}',
    ]);
  });

  // With a stated length the total alone can trigger the refusal before the body is in. A chunked
  // reply has no total, so there the bytes counted so far must pass the limit. The padding of
  // 2097152 characters is twice the limit of 1048576.
  it.each<[string, ScriptedReply]>([
    ['with its length stated', { body: { code: 0, data: { value: 1, pad: 'x'.repeat(2 ** 21) } } }],
    [
      'sent in chunks',
      { body: { code: 0, data: { value: 1, pad: 'x'.repeat(2 ** 21) } }, chunked: true },
    ],
  ])('refuses a reply over 1 MiB %s', async (_, reply) => {
    server.answer(() => reply);
    const { exception } = failureOf(await post());
    expect(exception.message).toBe('Response larger than 1048576 bytes');
  });

  it('takes a reply of just under 1 MiB', async () => {
    // 1048476 characters of padding plus some forty of envelope stay below 1048576, so the limit
    // is tested from its accepted side.
    const pad = 'x'.repeat(2 ** 20 - 100);
    server.answer(() => ({ body: { code: 0, data: { value: 3, pad } } }));
    expect(await post()).toEqual(new ApiSuccess(3));
  });

  it('decodes a reply nested 5000 deep and logs it', async () => {
    // The nesting is written as text, giving 5000 lists inside each other. Decoding must cope with
    // all of them, while the log writer stops at its depth limit and puts "…" there.
    const deep = `${'['.repeat(5000)}1${']'.repeat(5000)}`;
    server.answer(() => ({ body: `{"code":0,"data":{"value":6,"deep":${deep}}}` }));
    expect(await post()).toEqual(new ApiSuccess(6));
    // Index 1 is the record of the response; index 0 is that of the query, written before the
    // request goes out.
    expect(logged()[1]).toContain('…');
  });

  it('calls only the failure handler of a failure', async () => {
    server.answer(() => ({ body: { code: 9 } }));
    const success = jest.fn();
    const failure = jest.fn();
    (await post()).when({ success, failure });
    expect(success).not.toHaveBeenCalled();
    expect(failure).toHaveBeenCalledTimes(1);
  });

  it('never throws and always gives one result, whatever the server answers', async () => {
    // With no required keys, any member may be absent, so the envelopes include {} and ones
    // without a code.
    const envelope = fc.record(
      {
        code: fc.oneof(fc.constant(0), fc.integer(), fc.string(), fc.constant(null)),
        data: fc.oneof(fc.record({ value: fc.integer() }), fc.jsonValue()),
        msg: fc.oneof(fc.string(), fc.integer()),
      },
      { requiredKeys: [] },
    );
    const reply = fc.record({
      status: fc.integer({ min: 200, max: 599 }),
      body: fc.oneof(envelope, fc.jsonValue(), fc.string()),
      contentType: fc.constantFrom('application/json', 'text/html', 'text/plain'),
    });
    await fc.assert(
      fc.asyncProperty(reply, async (scripted) => {
        server.answer(() => scripted);
        const result = await post();
        // Comparing the two booleans with !== is an exclusive or: it fails if the result is
        // neither class, or both.
        expect(result instanceof ApiSuccess !== result instanceof ApiFailure).toBe(true);
        // From 500 up the status becomes the exception's code. Below that, refused redirects, bad
        // envelopes and decoding errors all leave it undefined.
        if (scripted.status >= 500) expect(failureOf(result).exception.code).toBe(scripted.status);
        else if (result instanceof ApiFailure) expect(result.exception.code).toBeUndefined();
      }),
      { numRuns: 100 },
    );
  });
});

describe('redirects', () => {
  let elsewhere: ScriptedServer;

  beforeAll(async () => {
    elsewhere = await ScriptedServer.start();
    // A valid envelope, so a client that did follow the redirect would return a success with 666
    // and failureOf would fail the test.
    elsewhere.answer(() => ({ body: { code: 0, data: { value: 666 } } }));
  });
  afterAll(() => elsewhere.close());

  it.each([301, 302, 303, 307, 308])(
    'fails a %s to another host without following it',
    async (status) => {
      server.answer(() => ({ status, body: '', headers: { Location: `${elsewhere.url}/thing` } }));
      const { exception } = failureOf(await post());
      expect(exception.message).toBe(`服务器要求跳转 (${status} → ${elsewhere.url})，已拒绝`);
      // This list is not cleared between the five statuses, so a single followed redirect also
      // fails the cases after it.
      expect(elsewhere.requests).toHaveLength(0);
    },
  );

  it.each([300, 302, 305, 307, 399])(
    'fails a %s without a Location on its status alone, whatever its body says',
    async (status) => {
      // The body would decode to 42 if it reached the parser, since these statuses pass
      // validateStatus. The adapter has to refuse the reply first.
      server.answer(() => ({ status, body: { code: 0, data: { value: 42 } } }));
      const { exception } = failureOf(await post());
      expect(exception.message).toBe(`服务器要求跳转 (${status})，已拒绝`);
    },
  );

  it('fails a redirect on its own host too, as no redirect is followed', async () => {
    // The relative Location is resolved against the requested address, which is why the message
    // names this server's own origin.
    server.answer(() => ({ status: 302, body: '', headers: { Location: '/other' } }));
    expect(failureOf(await post()).exception.message).toBe(
      `服务器要求跳转 (302 → ${server.url})，已拒绝`,
    );
  });
});

// In the first two rows the parser throws with the envelope's code, which ends up in reply.code.
// In the third the code is 0 and the decoder throws a TypeError, so only the status is known.
it.each([
  [401, { code: 2002, msg: '登录状态已失效' }, { status: 401, code: 2002 }],
  [431, { code: 1003, msg: '请求头过大' }, { status: 431, code: 1003 }],
  [200, { code: 0, data: 'not a payload' }, { status: 200, code: undefined }],
])(
  'keeps the status %s and the envelope code of a failed answer beside its text',
  async (status, body, reply) => {
    server.answer(() => ({ status, body }));
    const { exception } = failureOf(await post());
    expect(exception.code).toBeUndefined();
    expect(exception.reply).toEqual(reply);
  },
);

describe('while start-up holds the clients', () => {
  // Runs even when an expectation fails midway; otherwise the clients would stay held and later
  // posts would wait forever. A second release does nothing.
  afterEach(releaseClients);

  it('a request waits for the release, then goes out once and is answered', async () => {
    server.answer(() => ({ body: { code: 0, data: { value: 7 } } }));
    // Earlier tests have already filled the request list, so only what comes after this count
    // belongs to the held request.
    const sentBefore = server.requests.length;
    holdClients();

    // Not awaited, because it cannot settle before the release below and awaiting it here would
    // hang the test.
    const result = post('/early');
    // Several turns of the event loop: a request that did not wait would have logged its query.
    for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setImmediate(resolve));
    expect(logged()).toEqual([]);
    expect(server.requests.length).toBe(sentBefore);

    releaseClients();

    expect(await result).toEqual(new ApiSuccess(7));
    // Comparing the whole slice shows that the request went out exactly once, with no duplicate
    // after the release.
    expect(server.requests.slice(sentBefore).map((request) => request.url)).toEqual(['/early']);
  });
});
