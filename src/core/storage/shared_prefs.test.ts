import { logger } from '../log/logging';
import { AppPreferences } from './shared_prefs';

jest.mock('../log/logging', () => ({ logger: { error: jest.fn() } }));

const mockPlain = new Map<string, string>();
jest.mock('../../platform/preferences', () => ({
  preferencesStore: {
    getMany: jest.fn(
      async (keys: string[]) => new Map(keys.map((k) => [k, mockPlain.get(k) ?? null])),
    ),
    set: jest.fn(async (key: string, value: string) => {
      mockPlain.set(key, value);
    }),
  },
}));

const mockSecrets = new Map<string, string>();
jest.mock('../../platform/secure_store', () => ({
  secureStore: {
    getItem: jest.fn(async (key: string) => mockSecrets.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => {
      mockSecrets.set(key, value);
    }),
  },
}));

/** A fresh process over the same stored values. */
const restart = () => AppPreferences.init();

const { preferencesStore } = jest.requireMock('../../platform/preferences');
const { secureStore } = jest.requireMock('../../platform/secure_store');

beforeEach(async () => {
  jest.clearAllMocks();
  mockPlain.clear();
  mockSecrets.clear();
  await restart();
});

test('a fresh install reads the defaults', () => {
  expect(AppPreferences.isFirstLaunch).toBe(true);
  expect(AppPreferences.isLoggedIn).toBe(false);
  expect(AppPreferences.uid).toBe(0);
  expect(AppPreferences.sid).toBe('');
});

test.each`
  sid          | uid  | loggedIn
  ${'s3ss10n'} | ${7} | ${true}
  ${'s3ss10n'} | ${0} | ${false}
  ${''}        | ${7} | ${false}
`('after setLoginData($sid, $uid) isLoggedIn is $loggedIn', async ({ sid, uid, loggedIn }) => {
  await AppPreferences.setLoginData(sid, uid);
  await restart();

  expect(AppPreferences.isLoggedIn).toBe(loggedIn);
  expect(AppPreferences.uid).toBe(uid);
  expect(AppPreferences.sid).toBe(sid);
});

test('the session id goes to the secure store only', async () => {
  await AppPreferences.setLoginData('s3ss10n', 7);

  expect(mockSecrets.get('sid')).toBe('s3ss10n');
  expect([...mockPlain]).toEqual([
    ['isLoggedIn', 'true'],
    ['uid', '7'],
  ]);
});

test('clearLoginData signs out across restarts', async () => {
  await AppPreferences.setLoginData('s3ss10n', 7);
  await AppPreferences.clearLoginData();
  await restart();

  expect(AppPreferences.isLoggedIn).toBe(false);
  expect(AppPreferences.uid).toBe(0);
  expect(AppPreferences.sid).toBe('');
});

test('isFirstLaunch written false stays false across restarts', async () => {
  AppPreferences.isFirstLaunch = false;
  expect(AppPreferences.isFirstLaunch).toBe(false);
  await AppPreferences.setFirstLaunch(false);
  await restart();

  expect(AppPreferences.isFirstLaunch).toBe(false);
});

test('a failed write does not stop the other two; the first error comes after all finish', async () => {
  let finishSid!: () => void;
  (secureStore.setItem as jest.Mock).mockImplementationOnce(
    (key: string, value: string) =>
      new Promise<void>((resolve) => {
        finishSid = () => {
          mockSecrets.set(key, value);
          resolve();
        };
      }),
  );
  (preferencesStore.set as jest.Mock)
    .mockImplementationOnce(async (key: string, value: string) => mockPlain.set(key, value))
    .mockRejectedValueOnce(new Error('disk full'));

  let settled = false;
  const call = AppPreferences.setLoginData('s3ss10n', 7).finally(() => {
    settled = true;
  });
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(settled).toBe(false);

  finishSid();
  await expect(call).rejects.toThrow('disk full');
  expect(mockPlain.get('isLoggedIn')).toBe('true');
  expect(mockSecrets.get('sid')).toBe('s3ss10n');
  expect(mockPlain.has('uid')).toBe(false);
});

test('with two failed writes the first in start order is the one reported', async () => {
  (preferencesStore.set as jest.Mock)
    .mockRejectedValueOnce(new Error('cannot write isLoggedIn'))
    .mockRejectedValueOnce(new Error('cannot write uid'));

  await expect(AppPreferences.clearLoginData()).rejects.toThrow('cannot write isLoggedIn');
});

test('a failed isFirstLaunch write from the setter is logged', async () => {
  (preferencesStore.set as jest.Mock).mockRejectedValueOnce(new Error('disk full'));

  AppPreferences.isFirstLaunch = false;
  await new Promise((resolve) => setTimeout(resolve, 0));

  expect(logger.error).toHaveBeenCalledWith(expect.any(String), expect.any(Error));
});

test('a stored value of the wrong type is a store error for the reader', async () => {
  mockPlain.set('uid', 'seven');
  mockPlain.set('isLoggedIn', '1');
  await restart();

  expect(() => AppPreferences.uid).toThrow(TypeError);
  expect(() => AppPreferences.isLoggedIn).toThrow(TypeError);
});

test('every operation before init fails at once', async () => {
  let Fresh!: typeof AppPreferences;
  jest.isolateModules(() => {
    Fresh = jest.requireActual<typeof import('./shared_prefs')>('./shared_prefs').AppPreferences;
  });

  expect(() => Fresh.isFirstLaunch).toThrow(/before init/);
  expect(() => Fresh.sid).toThrow(/before init/);
  expect(() => {
    Fresh.isFirstLaunch = false;
  }).toThrow(/before init/);
  await expect(Fresh.setLoginData('s', 1)).rejects.toThrow(/before init/);
  expect(preferencesStore.set).not.toHaveBeenCalled();
});
