import { secureStore } from './secure_store';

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

// Android returns null for a value whose Keystore key is gone (reinstall, invalidated key) and
// rejects for one it cannot decrypt otherwise; both reach the caller unchanged.
test.each<[string, () => Promise<string | null>, string | null | RegExp]>([
  ['a value whose key is gone', async () => null, null],
  [
    'a value that cannot be decrypted',
    async () => {
      throw new Error('Could not find the encryption scheme used for key: sid');
    },
    /encryption scheme/,
  ],
])('%s', async (_case, answer, expected) => {
  mockNative.getValueWithKeyAsync.mockImplementationOnce(answer);
  const read = secureStore.getItem('sid');
  if (expected instanceof RegExp) await expect(read).rejects.toThrow(expected);
  else await expect(read).resolves.toBe(expected);
});
