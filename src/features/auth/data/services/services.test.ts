/** @jest-environment node */
import { ApiFailure, ApiSuccess, type ApiResult } from '@/core/dio/api_result';
import { NetworkConfig } from '@/core/dio/config';
import { DioClient } from '@/core/dio/dio_client';
import { AppPreferences } from '@/core/storage/shared_prefs';
import { captureLog } from '@/test_support/log_capture';
import { ScriptedServer } from '@/test_support/scripted_server';

import { PhoneLoginResult } from '../models/phone_login_result';
import { UserProfile } from '../models/user_profile';
import { VerificationCode } from '../models/verification_code';
import { LoginDio } from './login_dio';
import { UserProfileDio } from './user_profile_dio';
import { VerificationCodeDio } from './verification_code_dio';

/**
 * `beforeEach` clears the recorded `error` calls, so each test sees only its own records.
 */
const logger = captureLog();

// An in-memory store that lives as long as this file's run, so values written by one test are
// still there in the next. The map is created inside the factory because Jest moves this call
// above the imports.
jest.mock('@/platform/secure_store', () => {
  const values = new Map<string, string>();
  return {
    secureStore: {
      getItem: async (key: string) => values.get(key) ?? null,
      // `void` discards the map that `set` returns, so the promise resolves to undefined.
      setItem: async (key: string, value: string) => void values.set(key, value),
    },
  };
});

/**
 * A distinctive value, so that searching the log records for it cannot match by chance.
 */
const SESSION_ID = 'sess-9f8e7d6c5b4a';

/**
 * Checks the type before the cast, so a failed call shows up as a failed expectation and not as
 * undefined data.
 */
function dataOf<T>(result: ApiResult<T>): T {
  expect(result).toBeInstanceOf(ApiSuccess);
  return (result as ApiSuccess<T>).data;
}

let server: ScriptedServer;

// The order matters: the server's address exists only once it has started, and it must replace the
// base URL before any request is made.
beforeAll(async () => {
  server = await ScriptedServer.start();
  jest.replaceProperty(NetworkConfig, 'baseUrl', server.url);
  await AppPreferences.init();
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the same array in place, so the first entry is always the current test's first
  // request.
  server.requests.length = 0;
  jest.mocked(logger.error).mockClear();
});

describe('account endpoints', () => {
  it('asks for an SMS code with the body members in order and device_id=android', async () => {
    server.answer(() => ({ body: { code: 0, data: { result: 0, verify_id: 'v-1' } } }));
    const code = dataOf(
      await new VerificationCodeDio(DioClient.instance).sendVerificationCode('13800138000'),
    );
    expect(code).toEqual(new VerificationCode(0, 'v-1'));
    const [seen] = server.requests;
    expect(seen.url).toBe('/user/auth/sms/verification_code?device_id=android');
    // The raw text is compared, which fixes the order of the members and keeps `biz_type` a
    // number.
    expect(seen.body).toBe('{"area_code":"+86","phone_number":"13800138000","biz_type":1}');
  });

  it('signs in with the body members in order and device_id=android', async () => {
    server.answer(() => ({ body: { code: 0, data: { result: 0, uid: 42, sid: SESSION_ID } } }));
    const login = dataOf(
      await new LoginDio(DioClient.instance).phoneLogin('13800138000', '1234', 'v-1'),
    );
    expect(login).toEqual(new PhoneLoginResult(0, 42, SESSION_ID));
    const [seen] = server.requests;
    // The slash before the query belongs to the sign-in path; the code request has none.
    expect(seen.url).toBe('/user/account/login/?device_id=android');
    expect(seen.body).toBe(
      '{"phone_number":"13800138000","verification_code":"1234","verify_id":"v-1"}',
    );
  });

  it('keeps the session id out of both error-level records of a sign-in', async () => {
    server.answer(() => ({ body: { code: 0, data: { result: 0, uid: 42, sid: SESSION_ID } } }));
    await new LoginDio(DioClient.instance).phoneLogin('13800138000', '1234', 'v-1');
    // A message may be given as a function that builds it, so it is called here to get the text to
    // search.
    const records = jest
      .mocked(logger.error)
      .mock.calls.map(([message]) => (typeof message === 'function' ? message() : message));
    expect(records).toHaveLength(2);
    // The uid must still be there, which shows that the answer was logged and only the session id
    // left out.
    expect(records[1]).toContain('uid: 42');
    records.forEach((record) => expect(record).not.toContain(SESSION_ID));
  });

  it('reports a sign-in whose answer has no data as a decoding failure', async () => {
    server.answer(() => ({ body: { code: 0 } }));
    // The decoder's error comes back as an `ApiFailure`; the promise itself does not reject.
    const result = await new LoginDio(DioClient.instance).phoneLogin('13800138000', '1234', 'v-1');
    expect(result).toBeInstanceOf(ApiFailure);
    expect((result as ApiFailure<PhoneLoginResult>).exception.message).toMatch(
      /expected a JSON object/,
    );
  });

  // The calls are wrapped in functions because the table is built before `beforeAll` runs, when
  // there is no server yet.
  it.each([
    ['sign-in', () => new LoginDio(DioClient.instance).phoneLogin('13800138000', '1234', 'v-1')],
    ['code request', () => new VerificationCodeDio(DioClient.instance).sendVerificationCode('1')],
  ])(
    'reports a %s answered with a fractional result as a failure with the reason',
    async (_, call) => {
      // One body serves both calls: each decoder reads `result` first and stops at 0.5, so the
      // other members do not matter.
      server.answer(() => ({ body: { code: 0, data: { result: 0.5, uid: 42, sid: SESSION_ID } } }));
      const result = await call();
      expect(result).toBeInstanceOf(ApiFailure);
      expect((result as ApiFailure<unknown>).exception.message).toMatch(
        /^TypeError: \w+\.result: expected an integer, got 0\.5$/,
      );
    },
  );

  it('sends nothing for the profile when signed out', async () => {
    // Removes any sign-in left in the shared store, so the test does not depend on the order of
    // the others.
    await AppPreferences.clearLoginData();
    const result = await new UserProfileDio(DioClient.instance).getProfile();
    expect(result).toBeInstanceOf(ApiFailure);
    const { exception } = result as ApiFailure<UserProfile>;
    // No request went out, so there is no backend code to report.
    expect([exception.message, exception.code]).toEqual(['用户未登录', undefined]);
    expect(server.requests).toHaveLength(0);
  });

  it('asks for the profile with the stored uid then sid, and keeps the sid out of the log', async () => {
    // Takes the session id first and the uid second, the reverse of their order in the URL.
    await AppPreferences.setLoginData(SESSION_ID, 42);
    server.answer(() => ({
      body: { code: 0, data: { uid: 42, nickname: '小明', avatar: '/cat.jpg' } },
    }));
    const profile = dataOf(await new UserProfileDio(DioClient.instance).getProfile());
    expect(profile).toEqual(new UserProfile(42, '小明', '/cat.jpg'));
    const [seen] = server.requests;
    expect(seen.url).toBe(`/user/profile?uid=42&sid=${SESSION_ID}`);
    expect(seen.body).toBe('');
    const records = jest
      .mocked(logger.error)
      .mock.calls.map(([message]) => (typeof message === 'function' ? message() : message));
    // Without this check the loop below would pass on an empty list.
    expect(records).not.toHaveLength(0);
    records.forEach((record) => expect(record).not.toContain(SESSION_ID));
  });

  it('fails the profile when the answer lacks the nickname', async () => {
    // Signs in again so that this test can also run alone; signed out, it would fail for another
    // reason.
    await AppPreferences.setLoginData(SESSION_ID, 42);
    server.answer(() => ({ body: { code: 0, data: { uid: 42, avatar: '/cat.jpg' } } }));
    const result = await new UserProfileDio(DioClient.instance).getProfile();
    // The decoder's error is turned into text together with its class name, hence the prefix.
    expect((result as ApiFailure<UserProfile>).exception.message).toBe(
      'TypeError: UserProfile.nickname: expected a string, got nothing',
    );
  });
});
