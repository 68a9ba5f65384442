/** @jest-environment node */
import type { AxiosInstance } from 'axios';

import { FakeXhr } from '@/test_support/fake_xhr';
import { captureLog } from '@/test_support/log_capture';

import type { ApiResult } from './api_result';
import type { DioClient as DioClientType } from './dio_client';
import type { TransportErrorKind } from './transport_error';

captureLog();

const BASE = 'http://127.0.0.1:9/api';

/**
 * The three deadlines are equally long, so elapsed time alone cannot show which phase ran out; the
 * tests go by the reported kind. 2 ** 20 is 1048576, the number the refusal message below must
 * name.
 */
const LIMITS = {
  connectTimeout: 250,
  sendTimeout: 250,
  receiveTimeout: 250,
  maxResponseBytes: 2 ** 20,
};

let client: AxiosInstance;
let dio: DioClientType;

beforeAll(() => {
  // axios decides at load whether XMLHttpRequest exists, so the stand-in goes in first.
  globalThis.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
  // The imports of axios and the clients at the top are type-only and load nothing; the real
  // modules are first asked for here, once the global is in place.
  const { create } = jest.requireActual<typeof import('axios')>('axios');
  const { phasedAdapter } =
    jest.requireActual<typeof import('./phased_adapter')>('./phased_adapter');
  const { xhrTransport } = jest.requireActual<typeof import('./transport')>('./transport');
  client = create({ adapter: phasedAdapter(LIMITS, xhrTransport()), responseType: 'text' });
  const { NetworkConfig } = jest.requireActual<typeof import('./config')>('./config');
  // Replaced before dio_client is required on the next line, so the client finds BASE whether it
  // reads the address while loading or later.
  jest.replaceProperty(NetworkConfig, 'baseUrl', BASE);
  dio = jest.requireActual<typeof import('./dio_client')>('./dio_client').DioClient.instance;
});

/**
 * Turns the outcome into a plain value, so a test can compare it directly. A request that succeeds
 * and an error without a kind both give 'none', which no expected kind equals.
 */
async function kindOfFailure(promise: Promise<unknown>): Promise<TransportErrorKind | 'none'> {
  return promise.then(
    () => 'none',
    (error: { kind?: TransportErrorKind }) => error.kind ?? 'none',
  );
}

/**
 * The list is shared by the whole file, so this is the latest request of any test. Call it only
 * after a request has been opened; the `!` hides the undefined of an empty list.
 */
function lastXhr(): FakeXhr {
  return FakeXhr.opened.at(-1)!;
}

/**
 * Resolves after `ms`, counted from now. Node runs due timers in the order they fall due, and
 * one of the same length in the order set, so a deadline the adapter set earlier with at most
 * this length has fired (or been cleared) before this resolves, however late the machine is.
 */
function pastDeadlineOf(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

describe('phases on XMLHttpRequest', () => {
  // Each row stops reporting at a different phase. With 4 of 20 bytes xhrTransport signals only
  // `connected`, so the send limit is the one running; with 20 of 20 it signals `connected` and
  // then `sent`, which leaves the receive limit.
  it.each<[string, TransportErrorKind, (xhr: FakeXhr) => void]>([
    ['nothing reported', 'connectionTimeout', () => {}],
    ['part of the body out', 'sendTimeout', (xhr) => xhr.upload.progress(4, 20)],
    ['the whole body out', 'receiveTimeout', (xhr) => xhr.upload.progress(20, 20)],
  ])('%s, then silence, gives %s', async (_, kind, report) => {
    // Asked for before the request is made, so the wait is already in place when the request goes
    // out.
    const sent = FakeXhr.nextSent();
    const pending = kindOfFailure(client.post('http://127.0.0.1:9/x', { a: 1 }));
    const xhr = await sent;
    report(xhr);
    expect(await pending).toBe(kind);
    // Rejecting the promise is not enough: the deadline must also stop the underlying request.
    expect(xhr.aborted).toBe(true);
  });

  it('gives a request without a body the connect and the receive time before it fails', async () => {
    const sent = FakeXhr.nextSent();
    const pending = client.post('http://127.0.0.1:9/profile');
    const xhr = await sent;
    // Past the connect limit, well within connect plus receive: no upload events come without a
    // body, so a connect deadline alone would have failed it by now.
    await pastDeadlineOf(LIMITS.connectTimeout);
    xhr.respond(200, '{"ok":true}');
    expect((await pending).status).toBe(200);
  });

  it('fails a request without a body once connect and receive time have passed', async () => {
    const started = Date.now();
    expect(await kindOfFailure(client.post('http://127.0.0.1:9/profile'))).toBe('receiveTimeout');
    // Connect and receive time add up to 250 + 250 = 500 ms; the bound of 490 leaves 10 ms for
    // timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(490);
  });

  // The first row has only 1024 bytes in but states 50 MiB, so the stated length alone must refuse
  // it. In the second a total of 0 counts as unknown, and the running count of 1048577 is one byte
  // over. The third hands over a complete body of that same size.
  it.each<[string, (xhr: FakeXhr) => void]>([
    ['announced by its length', (xhr) => xhr.downloadProgress(1024, 50 * 2 ** 20)],
    ['counted as it comes', (xhr) => xhr.downloadProgress(2 ** 20 + 1, 0)],
    ['delivered whole', (xhr) => xhr.respond(200, 'x'.repeat(2 ** 20 + 1))],
  ])('refuses a reply over 1 MiB %s, and stops receiving it', async (_, report) => {
    const sent = FakeXhr.nextSent();
    const pending = client.post('http://127.0.0.1:9/x', { a: 1 }).then(
      () => 'accepted',
      (error: Error) => error.message,
    );
    const xhr = await sent;
    xhr.upload.progress(20, 20);
    report(xhr);
    expect(await pending).toBe('Response larger than 1048576 bytes');
    expect(xhr.aborted).toBe(true);
  });

  it('moves past each phase in time and resolves with the answer', async () => {
    // Each phase longer than the one before, so each wait below outlasts the earlier phase's
    // deadline and falls due before the next one's.
    const limits = { ...LIMITS, connectTimeout: 250, sendTimeout: 500, receiveTimeout: 750 };
    const { create } = jest.requireActual<typeof import('axios')>('axios');
    const { phasedAdapter } =
      jest.requireActual<typeof import('./phased_adapter')>('./phased_adapter');
    const { xhrTransport } = jest.requireActual<typeof import('./transport')>('./transport');
    const phased = create({ adapter: phasedAdapter(limits, xhrTransport()), responseType: 'text' });
    const sent = FakeXhr.nextSent();
    const pending = phased.post('http://127.0.0.1:9/x', { a: 1 });
    const xhr = await sent;
    xhr.upload.progress(4, 20);
    // Counted from the send, this wait ends at about 250 ms, when an uncleared connect deadline
    // would have fired; the send limit runs to 500. The next wait ends at about 750, past that
    // send limit but before the receive limit, which started at 250 and runs to 1000.
    await pastDeadlineOf(limits.connectTimeout);
    xhr.upload.progress(20, 20);
    await pastDeadlineOf(limits.sendTimeout);
    xhr.respond(200, '{"ok":true}');
    const response = await pending;
    expect(response.status).toBe(200);
    // The real body is 7 bytes long, so the 20 in the progress reports is invented; the transport
    // only compares loaded with total.
    expect(xhr.sentBody).toBe('{"a":1}');
  });
});

describe('the API client on XMLHttpRequest', () => {
  const profile = () =>
    dio.post('/user/profile', { query: { uid: 1, sid: 's' }, fromJson: (data) => data });

  // Takes a function rather than a promise, because the wait for the send has to be set up before
  // the request starts. The reply body is the same each time; only status and final address vary.
  async function answered(
    request: () => Promise<ApiResult<unknown>>,
    status: number,
    finalUrl: string,
  ): Promise<ApiResult<unknown>> {
    const sent = FakeXhr.nextSent();
    const result = request();
    (await sent).respond(status, '{"code":0,"data":{"uid":7}}', finalUrl);
    return result;
  }

  it('sends the JSON headers with a request that has no body', async () => {
    const result = await answered(profile, 200, '');
    expect(result.ok).toBe(true);
    expect(lastXhr().sentHeaders).toMatchObject({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'X-App-Version': '1.0.0',
    });
    // Checked together with the headers above: Content-Type has to be present even though nothing
    // is sent as the body.
    expect(lastXhr().sentBody).toBeNull();
  });

  // Status and body are those of a good reply, so only the final address can cause the refusal.
  // The `/apix` row begins with the same characters as the base, so a bare prefix comparison would
  // let it through.
  it.each([
    ['another host', 'http://evil.example/user/profile', '应答来自 http://evil.example'],
    ['another port', 'http://127.0.0.1:10/api/user/profile', '应答来自 http://127.0.0.1:10'],
    [
      'a path outside the base',
      'http://127.0.0.1:9/apix/user/profile',
      '应答来自 http://127.0.0.1:9',
    ],
    ['an address that cannot be read', 'http://[bad', '应答来自 无效地址'],
  ])('refuses a reply that ended at %s', async (_name, finalUrl, text) => {
    const result = await answered(profile, 200, finalUrl);
    expect(result.ok).toBe(false);
    // The `!result.ok &&` narrows the type and also guards the check: an accepted reply yields
    // false, which fails both expectations.
    expect(!result.ok && result.exception.message).toContain(text);
    expect(!result.ok && result.exception.code).toBeUndefined();
  });

  it('takes a reply that ended under the base', async () => {
    const result = await answered(profile, 200, `${BASE}/user/profile?uid=1&sid=s`);
    // The request asks for uid 1 and the reply carries 7, so the value must come from the reply's
    // `data` field, without the envelope around it.
    expect(result.ok && result.data).toEqual({ uid: 7 });
  });
});
