/*
 * Checks that the stored sign-in and first-launch flag survive restarts, failed writes and
 * unreadable values without a half-written account ever reading as signed in. Two in-memory maps
 * stand in for the plain and the secure store, and `AppPreferences` runs for real on top of them.
 * A test usually writes through `AppPreferences`, calls `restart()` to load the maps again, then
 * compares the getters with the raw map contents. Failures are injected by queueing one-off
 * rejections on the mocked store functions, so the order in which `AppPreferences` calls the
 * stores decides which write is hit.
 */
import { AuthNotifier, AuthStatus } from '@/app/providers/auth_provider';
import { SecureValueLost } from '@/platform/secure_store_types';
import { captureLog } from '@/test_support/log_capture';

import { AppPreferences } from './shared_prefs';

const logger = captureLog();

/**
 * The `mock` prefix is required: Jest hoists `jest.mock` above the imports and lets its factory
 * refer to outer variables only when they are named this way. The map is read when a store
 * function is called, not when the factory runs, so it is initialised by then.
 */
const mockPlain = new Map<string, string>();
jest.mock('@/platform/preferences', () => ({
  preferencesStore: {
    getMany: jest.fn(
      async (keys: string[]) => new Map(keys.map((k) => [k, mockPlain.get(k) ?? null])),
    ),
    set: jest.fn(async (key: string, value: string) => {
      mockPlain.set(key, value);
    }),
    remove: jest.fn(async (keys: string[]) => {
      for (const key of keys) mockPlain.delete(key);
    }),
  },
}));

const mockSecrets = new Map<string, string>();
jest.mock('@/platform/secure_store', () => ({
  secureStore: {
    getItem: jest.fn(async (key: string) => mockSecrets.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => {
      mockSecrets.set(key, value);
    }),
    deleteItem: jest.fn(async (key: string) => {
      mockSecrets.delete(key);
    }),
  },
}));

/** A fresh process over the same stored values. */
const restart = () => AppPreferences.init();

/**
 * Fetches the same mock objects that `AppPreferences` received, so a rejection queued here reaches
 * its next store call. The types are those of the real module, hence the casts to `jest.Mock`
 * further down.
 */
const { preferencesStore } =
  jest.requireMock<typeof import('@/platform/preferences')>('@/platform/preferences');
const { secureStore } =
  jest.requireMock<typeof import('@/platform/secure_store')>('@/platform/secure_store');

beforeEach(async () => {
  // Forgets recorded calls but keeps implementations, including one-off ones not yet used. A test
  // that queues a `...Once` rejection must therefore consume it, or it would hit the next test.
  jest.clearAllMocks();
  mockPlain.clear();
  mockSecrets.clear();
  // Has to follow the clearing of both maps: the class keeps its copy in static fields, and only a
  // new `init()` replaces what the previous test left there.
  await restart();
});

test('a fresh install reads the defaults', () => {
  expect(AppPreferences.isFirstLaunch).toBe(true);
  expect(AppPreferences.isLoggedIn).toBe(false);
  expect(AppPreferences.uid).toBe(0);
  expect(AppPreferences.sid).toBe('');
});

// In the last two rows the flag is still stored as "true"; the getter turns it down because it
// also wants a uid above 0 and a non-empty session id. The empty id is accepted because
// `setLoginData` skips the token check for it.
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
  // Comparing the whole map, not single keys, makes the test fail if the session id also turns up
  // in the plain store.
  expect(Object.fromEntries(mockPlain)).toEqual({ isLoggedIn: 'true', uid: '7' });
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

/** Holds the next secure-store write until the returned function is called. */
function holdNextSecretWrite(): () => void {
  let finish!: () => void;
  (secureStore.setItem as jest.Mock).mockImplementationOnce(
    (key: string, value: string) =>
      new Promise<void>((resolve) => {
        finish = () => {
          mockSecrets.set(key, value);
          resolve();
        };
      }),
  );
  // Wrapped in a closure because `finish` is assigned only when `setItem` is called; returning
  // `finish` itself would hand back undefined.
  return () => finish();
}

test('a failed uid write does not stop the sid write; the sign-in is stored as signed out', async () => {
  const finishSid = holdNextSecretWrite();
  // `setLoginData` starts the uid write before anything else in the plain store, so this one-off
  // rejection hits the uid. The later write of the "false" flag finds the normal implementation
  // again.
  (preferencesStore.set as jest.Mock).mockRejectedValueOnce(new Error('disk full'));

  let settled = false;
  const call = AppPreferences.setLoginData('s3ss10n', 7).finally(() => {
    settled = true;
  });
  // A timer turn lets all pending promise callbacks run first. The uid failure has been delivered
  // by then, so a call that is still open can only be waiting for the held session id.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(settled).toBe(false);

  finishSid();
  await expect(call).rejects.toThrow('disk full');
  expect(mockPlain.get('isLoggedIn')).toBe('false');
  expect(mockSecrets.get('sid')).toBe('s3ss10n');
  expect(mockPlain.has('uid')).toBe(false);
  expect(AppPreferences.isLoggedIn).toBe(false);
});

test('the signed-in flag is written only once the uid and the session id are stored', async () => {
  const finishSid = holdNextSecretWrite();
  const call = AppPreferences.setLoginData('s3ss10n', 7);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(mockPlain.get('isLoggedIn')).toBeUndefined();
  expect(mockPlain.get('uid')).toBe('7');

  finishSid();
  await call;
  expect(mockPlain.get('isLoggedIn')).toBe('true');
  expect(AppPreferences.isLoggedIn).toBe(true);
});

describe('two accounts never mix in the store', () => {
  test('a sign-in of B whose session-id write fails does not start as B with the session of A', async () => {
    await AppPreferences.setLoginData('session-a', 11);
    // After this failure the stores hold uid 22 beside "session-a". The flag, "true" since the
    // first sign-in, must be overwritten with "false", or the restart would pair the two.
    (secureStore.setItem as jest.Mock).mockRejectedValueOnce(new Error('keystore busy'));

    await expect(AppPreferences.setLoginData('session-b', 22)).rejects.toThrow('keystore busy');
    expect(AppPreferences.isLoggedIn).toBe(false);
    await restart();

    expect(AppPreferences.isLoggedIn).toBe(false);
    expect(mockPlain.get('isLoggedIn')).toBe('false');
  });

  test('a sign-out deletes the session id; when that fails the next failed sign-in still reads signed out', async () => {
    await AppPreferences.setLoginData('session-a', 11);
    await AppPreferences.clearLoginData();
    expect(mockSecrets.has('sid')).toBe(false);
    expect(secureStore.setItem).not.toHaveBeenCalledWith('sid', '');

    await AppPreferences.setLoginData('session-a', 11);
    // The flag and uid writes run beside the delete and still succeed, leaving "false" and "0"
    // next to a surviving "session-a". That is the starting point for the failed sign-in below.
    (secureStore.deleteItem as jest.Mock).mockRejectedValueOnce(new Error('keystore busy'));
    await expect(AppPreferences.clearLoginData()).rejects.toThrow('keystore busy');
    expect(mockSecrets.get('sid')).toBe('session-a');
    expect(mockPlain.get('isLoggedIn')).toBe('false');

    (secureStore.setItem as jest.Mock).mockRejectedValueOnce(new Error('keystore busy'));
    await expect(AppPreferences.setLoginData('session-b', 22)).rejects.toThrow('keystore busy');
    await restart();
    expect([AppPreferences.isLoggedIn, mockPlain.get('isLoggedIn')]).toEqual([false, 'false']);
  });
});

test('with two failed writes the first in start order is the one reported', async () => {
  // The rejections are used up in call order: `clearLoginData` starts the flag write first and the
  // uid write second. `joinWrites` waits for all of them and throws the failure with the lowest
  // index.
  (preferencesStore.set as jest.Mock)
    .mockRejectedValueOnce(new Error('cannot write isLoggedIn'))
    .mockRejectedValueOnce(new Error('cannot write uid'));

  await expect(AppPreferences.clearLoginData()).rejects.toThrow('cannot write isLoggedIn');
});

test('a failed isFirstLaunch write from the setter is logged', async () => {
  (preferencesStore.set as jest.Mock).mockRejectedValueOnce(new Error('disk full'));

  AppPreferences.isFirstLaunch = false;
  // The setter returns no promise to await, so the test gives its catch handler a turn to run.
  await new Promise((resolve) => setTimeout(resolve, 0));

  expect(logger.error).toHaveBeenCalledWith(expect.any(String), expect.any(Error));
});

describe('a stored sign-in that cannot be read', () => {
  const SIGNED_IN = { isLoggedIn: 'true', uid: '7' };
  const replacedKey = new SecureValueLost('sid', new Error('its key is gone'));

  // "1e+308" and "seven" fail the digits-only pattern. "9007199254740993" passes it, but `Number`
  // rounds it to 9007199254740992, which is no safe integer. The last column matches the key the
  // log message must name.
  test.each<[string, Record<string, string>, Error | undefined, RegExp]>([
    ['uid stored as "1e+308"', { ...SIGNED_IN, uid: '1e+308' }, undefined, /"uid"/],
    ['uid past 2^53', { ...SIGNED_IN, uid: '9007199254740993' }, undefined, /"uid"/],
    ['uid not a number', { ...SIGNED_IN, uid: 'seven' }, undefined, /"uid"/],
    ['isLoggedIn not a boolean', { ...SIGNED_IN, isLoggedIn: '1' }, undefined, /"isLoggedIn"/],
    ['a sealed sid that no longer decrypts', SIGNED_IN, replacedKey, /"sid"/],
  ])('%s reads as signed out, is logged and cleared', async (_, plain, sealedError, named) => {
    for (const [key, value] of Object.entries(plain)) mockPlain.set(key, value);
    mockSecrets.set('sid', 's3ss10n');
    if (sealedError) (secureStore.getItem as jest.Mock).mockRejectedValueOnce(sealedError);

    await restart();
    const auth = new AuthNotifier();
    await expect(auth.initializeFromPrefs()).resolves.toBeUndefined();

    expect(auth.state.status).toBe(AuthStatus.unauthenticated);
    expect([AppPreferences.isLoggedIn, AppPreferences.uid, AppPreferences.sid]).toEqual([
      false,
      0,
      '',
    ]);
    expect(logger.error).toHaveBeenCalledWith(expect.stringMatching(named), expect.anything());
    // "false" and "0" come from `clearLoginData`, which `init()` runs and awaits once a sign-in
    // key is refused. The session id is undefined because it is deleted, not overwritten.
    expect([mockPlain.get('isLoggedIn'), mockPlain.get('uid'), mockSecrets.get('sid')]).toEqual([
      'false',
      '0',
      undefined,
    ]);
  });

  test('an unreadable isFirstLaunch reads as a first launch and leaves the sign-in alone', async () => {
    // Survives the sign-in below, which writes only the uid, the session id and the flag. On
    // restart the refused value becomes null, for which the getter answers true.
    mockPlain.set('isFirstLaunch', 'yes');
    await AppPreferences.setLoginData('s3ss10n', 7);
    await restart();

    expect(AppPreferences.isFirstLaunch).toBe(true);
    expect(AppPreferences.isLoggedIn).toBe(true);
    expect(logger.error).toHaveBeenCalledWith(
      expect.stringMatching(/"isFirstLaunch"/),
      expect.anything(),
    );
  });
});

test.each([
  ['1e308', 1e308],
  ['2^53', 2 ** 53],
  ['a fraction', 7.5],
  ['NaN', NaN],
])('setLoginData refuses a uid of %s and stores nothing', async (_, uid) => {
  // The check comes before the first write. Unchecked, 1e308 would be stored as "1e+308" and 7.5
  // as "7.5", texts that `readInt` refuses at the next start.
  await expect(AppPreferences.setLoginData('s3ss10n', uid)).rejects.toThrow(/uid/);
  expect(preferencesStore.set).not.toHaveBeenCalled();
  expect(secureStore.setItem).not.toHaveBeenCalled();
  expect(AppPreferences.isLoggedIn).toBe(false);
});

test.each([
  ['setLoginData', () => AppPreferences.setLoginData('s3ss10n', 7)],
  ['clearLoginData', () => AppPreferences.clearLoginData()],
  ['setFirstLaunch', () => AppPreferences.setFirstLaunch(false)],
])('a failing %s leaves the in-memory copy as the store has it', async (_, write) => {
  await AppPreferences.setLoginData('old-session', 3);
  AppPreferences.isFirstLaunch = true;
  // Lets the write begun by the setter finish before the stores are made to fail; otherwise the
  // starting state would not be settled.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // The failures below are lasting, not one-off, and `clearAllMocks` would not undo them. The
  // map-backed implementations are kept here and put back in the `finally`, even when the
  // assertion fails.
  const plainSet = jest.mocked(preferencesStore.set).getMockImplementation();
  const secretSet = jest.mocked(secureStore.setItem).getMockImplementation();
  jest.mocked(preferencesStore.set).mockRejectedValue(new Error('disk full'));
  const secretDelete = jest.mocked(secureStore.deleteItem).getMockImplementation();
  jest.mocked(secureStore.setItem).mockRejectedValue(new Error('keystore gone'));
  jest.mocked(secureStore.deleteItem).mockRejectedValue(new Error('keystore gone'));
  try {
    await expect(write()).rejects.toThrow();
  } finally {
    jest.mocked(preferencesStore.set).mockImplementation(plainSet);
    jest.mocked(secureStore.setItem).mockImplementation(secretSet);
    jest.mocked(secureStore.deleteItem).mockImplementation(secretDelete);
  }
  const inMemory = [AppPreferences.isFirstLaunch, AppPreferences.uid, AppPreferences.sid];
  await restart();
  expect([AppPreferences.isFirstLaunch, AppPreferences.uid, AppPreferences.sid]).toEqual(inMemory);
  // Pins the actual values, since memory and store could also agree on wrong ones.
  expect(inMemory).toEqual([true, 3, 'old-session']);
});

test('every operation before init fails at once', async () => {
  let Fresh!: typeof AppPreferences;
  // Loads the module in a registry of its own, giving a class whose static fields were never
  // filled; the shared one was initialised in `beforeEach`.
  jest.isolateModules(() => {
    Fresh = jest.requireActual<typeof import('./shared_prefs')>('./shared_prefs').AppPreferences;
  });

  expect(() => Fresh.isFirstLaunch).toThrow(/before init/);
  expect(() => Fresh.sid).toThrow(/before init/);
  // The setter reads the key before starting its write, so misuse throws here synchronously
  // instead of ending up in the log. `setLoginData` is async and rejects instead.
  expect(() => {
    Fresh.isFirstLaunch = false;
  }).toThrow(/before init/);
  await expect(Fresh.setLoginData('s', 1)).rejects.toThrow(/before init/);
  expect(preferencesStore.set).not.toHaveBeenCalled();
});

// `init()` separates these errors from a lost value by `instanceof SecureValueLost` alone; a name
// or code on the error makes no difference.
describe('a secure-store read error that may pass', () => {
  test.each<[string, Error]>([
    ['a plain error', new Error('keystore busy')],
    ['a store that cannot open', Object.assign(new Error('open failed'), { name: 'UnknownError' })],
    ['a coded keystore error', Object.assign(new Error('no entry'), { code: 'ERR_KEY_STORE' })],
  ])(
    '%s starts signed out this time and keeps the sign-in for the next start',
    async (_, error) => {
      await AppPreferences.setLoginData('s3ss10n', 7);
      (secureStore.getItem as jest.Mock).mockRejectedValueOnce(error);

      await restart();
      // The uid still reads 7 because the plain store answered; the empty session id alone makes
      // `isLoggedIn` false.
      expect([AppPreferences.isLoggedIn, AppPreferences.uid, AppPreferences.sid]).toEqual([
        false,
        7,
        '',
      ]);
      expect(logger.error).toHaveBeenCalledWith(expect.stringMatching(/"sid"/), error);
      expect([mockPlain.get('isLoggedIn'), mockPlain.get('uid'), mockSecrets.get('sid')]).toEqual([
        'true',
        '7',
        's3ss10n',
      ]);

      await restart();
      expect([AppPreferences.isLoggedIn, AppPreferences.sid]).toEqual([true, 's3ss10n']);
    },
  );
});

describe('reads started ahead of init', () => {
  test('are the ones init takes: each store is read once, and a failure is logged only by init', async () => {
    await AppPreferences.setLoginData('s3ss10n', 7);
    // Drops the calls made by `beforeEach` and the sign-in, so the counts below cover only
    // `startReads()` and the `init()` that takes its result.
    jest.clearAllMocks();
    (secureStore.getItem as jest.Mock).mockRejectedValueOnce(new Error('key replaced'));

    AppPreferences.startReads();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(logger.error).not.toHaveBeenCalled();
    await restart();

    expect(preferencesStore.getMany).toHaveBeenCalledTimes(1);
    expect(secureStore.getItem).toHaveBeenCalledTimes(1);
    expect(logger.error).toHaveBeenCalledWith(expect.stringMatching(/"sid"/), expect.anything());
    expect(AppPreferences.isLoggedIn).toBe(false);
  });

  test('a plain store that fails fails init, and a later init reads again', async () => {
    (preferencesStore.getMany as jest.Mock).mockRejectedValueOnce(new Error('store unavailable'));

    AppPreferences.startReads();
    // The failed read stays unclaimed for a whole turn here; the empty catch in `startReads()`
    // keeps it from being an unhandled rejection.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(restart()).rejects.toThrow('store unavailable');
    await expect(restart()).resolves.toBeUndefined();
    // One read each from `beforeEach`, `startReads()` and the second restart. The first restart
    // took over the failed read and dropped it before awaiting, which is why the second starts
    // anew.
    expect(preferencesStore.getMany).toHaveBeenCalledTimes(3);
  });
});
