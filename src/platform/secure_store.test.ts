import { secureStore } from './secure_store';
import { SecureValueLost } from './secure_store_types';

// The native module as expo-secure-store reaches it; values live in this map.
const mockKeystore = new Map<string, string>();
const mockNative = {
  getValueWithKeyAsync: jest.fn(async (key: string) => mockKeystore.get(key) ?? null),
  setValueWithKeyAsync: jest.fn(async (value: string, key: string) => {
    mockKeystore.set(key, value);
  }),
};

jest.mock('expo-modules-core', () => {
  const core = jest.requireActual('expo-modules-core');
  return {
    ...core,
    requireNativeModule: (name: string) =>
      name === 'ExpoSecureStore'
        ? {
            ...core.requireNativeModule(name),
            // Looked up at call time: this module loads before the test's own lines run.
            getValueWithKeyAsync: (...args: [string]) => mockNative.getValueWithKeyAsync(...args),
            setValueWithKeyAsync: (...args: [string, string]) =>
              mockNative.setValueWithKeyAsync(...args),
          }
        : core.requireNativeModule(name),
  };
});

beforeEach(() => {
  mockKeystore.clear();
  jest.clearAllMocks();
});

test('a value reads back as written; a missing one reads as null', async () => {
  await secureStore.setItem('sid', 's3cr3t-会话');
  expect(mockNative.setValueWithKeyAsync).toHaveBeenCalledWith('s3cr3t-会话', 'sid', {});
  await expect(secureStore.getItem('sid')).resolves.toBe('s3cr3t-会话');
  await expect(secureStore.getItem('uid')).resolves.toBeNull();
});

// Android returns null for a value whose Keystore key is gone (reinstall, invalidated key); every
// rejection, ERR_DECRYPT included, may pass on a later try.
const decryptError = Object.assign(
  new Error(
    "Could not decrypt the value for key 'sid' under keychain 'key_v1'. Caused by: Could not find the encryption scheme used for key: sid",
  ),
  { code: 'ERR_DECRYPT' },
);
const keystoreError = Object.assign(new Error('An error occurred when accessing the keystore'), {
  code: 'ERR_KEY_STORE',
});

test.each<[string, () => Promise<string | null>, (read: Promise<string | null>) => Promise<void>]>([
  [
    'a value whose key is gone reads as null',
    async () => null,
    (read) => expect(read).resolves.toBeNull(),
  ],
  [
    // A passing Keystore failure is reported the same way; what is stored must stay.
    'a value that cannot be decrypted this time comes unchanged, not as lost',
    async () => {
      throw decryptError;
    },
    async (read) => {
      const error = await read.catch((e: unknown) => e);
      expect(error).toBe(decryptError);
      expect(error).not.toBeInstanceOf(SecureValueLost);
    },
  ],
  [
    'another read error comes unchanged',
    async () => {
      throw keystoreError;
    },
    (read) => expect(read).rejects.toBe(keystoreError),
  ],
])('%s', async (_case, answer, check) => {
  mockNative.getValueWithKeyAsync.mockImplementationOnce(answer);
  await check(secureStore.getItem('sid'));
});
