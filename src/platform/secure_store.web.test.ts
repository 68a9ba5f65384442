/** @jest-environment node */
import { webcrypto } from 'node:crypto';

import { createWebSecureStore, type SealedValue, type Vault } from './secure_store.web';
import { SecureValueLost } from './secure_store_types';

/**
 * An in-memory Vault whose sealed values and key a test can inspect or replace; stores created
 * over the same vault share both.
 */
function memoryVault() {
  const sealed = new Map<string, SealedValue>();
  let key: CryptoKey | undefined;
  const vault: Vault = {
    getKey: async () => key,
    keepFirstKey: async (k) => {
      // The first key wins: a later caller gets the kept key back, not its own.
      key ??= k;
      return key;
    },
    getSealed: async (name) => sealed.get(name),
    putSealed: async (name, value) => {
      sealed.set(name, value);
    },
  };
  // key is a function because the variable is still undefined here and is set on first use.
  return { vault, sealed, key: () => key };
}

const webCrypto = webcrypto as unknown as Crypto;
const SECRET = 'a2f9c1e07b5d4e8f9a6b3c2d1e0f9a8b';

test('a value reads back as written, also from a new store over the same vault', async () => {
  const { vault } = memoryVault();
  await createWebSecureStore(webCrypto, vault).setItem('sid', SECRET);

  // The new store has no key in memory yet, so it must fetch the kept one from the vault.
  expect(await createWebSecureStore(webCrypto, vault).getItem('sid')).toBe(SECRET);
  expect(await createWebSecureStore(webCrypto, vault).getItem('other')).toBeNull();
});

test('what is kept holds neither the text nor an exportable key', async () => {
  const { vault, sealed, key } = memoryVault();
  await createWebSecureStore(webCrypto, vault).setItem('sid', SECRET);

  const kept = sealed.get('sid')!;
  const bytes = Buffer.from(kept.data);
  expect(bytes.includes(Buffer.from(SECRET))).toBe(false);
  expect(key()!.extractable).toBe(false);
  await expect(webcrypto.subtle.exportKey('raw', key()! as never)).rejects.toThrow();
});

test('each write uses a fresh nonce', async () => {
  const { vault, sealed } = memoryVault();
  const store = createWebSecureStore(webCrypto, vault);
  await store.setItem('sid', SECRET);
  // Each write puts a new record in the map, so this one still holds the first nonce after the
  // second write.
  const first = sealed.get('sid')!;
  await store.setItem('sid', SECRET);

  expect(Buffer.from(sealed.get('sid')!.iv).equals(Buffer.from(first.iv))).toBe(false);
});

test('a value moved under another name, altered or not sealed at all is lost for good', async () => {
  const { vault, sealed } = memoryVault();
  const store = createWebSecureStore(webCrypto, vault);
  await store.setItem('sid', SECRET);
  const kept = sealed.get('sid')!;

  // The name is authenticated as additional data, so bytes sealed for 'sid' fail the check under
  // 'other'.
  sealed.set('other', kept);
  await expect(store.getItem('other')).rejects.toBeInstanceOf(SecureValueLost);

  // slice copies the buffer; one flipped bit in the copy is enough to fail the GCM tag check.
  const altered = new Uint8Array(kept.data.slice(0));
  altered[0] ^= 1;
  sealed.set('sid', { iv: kept.iv, data: altered.buffer });
  await expect(store.getItem('sid')).rejects.toBeInstanceOf(SecureValueLost);

  // A string has no iv or data, so decrypt fails inside the try block and its error is wrapped
  // alike.
  sealed.set('sid', 'garbage' as unknown as SealedValue);
  await expect(store.getItem('sid')).rejects.toBeInstanceOf(SecureValueLost);
});

test('a value whose key is gone is lost for good; a vault that fails to read is not', async () => {
  const first = memoryVault();
  await createWebSecureStore(webCrypto, first.vault).setItem('sid', SECRET);
  // The site data was cleared in part: the sealed value stayed, the key did not.
  const keyless = {
    ...first.vault,
    // Finding no key, the store makes a new one, which cannot open a value sealed under the old.
    getKey: async () => undefined,
    keepFirstKey: async (k: CryptoKey) => k,
  };
  await expect(createWebSecureStore(webCrypto, keyless).getItem('sid')).rejects.toBeInstanceOf(
    SecureValueLost,
  );

  const failure = Object.assign(new Error('read failed'), { name: 'UnknownError' });
  // The sealed value is read before the try block, so this error reaches the caller as the same
  // object.
  const failing = { ...first.vault, getSealed: async () => Promise.reject(failure) };
  await expect(createWebSecureStore(webCrypto, failing).getItem('sid')).rejects.toBe(failure);
});

test('concurrent first uses make one key', async () => {
  const { vault } = memoryVault();
  const keepFirstKey = jest.spyOn(vault, 'keepFirstKey');
  const store = createWebSecureStore(webCrypto, vault);

  // The first call stores its key promise before it awaits anything, so the second call finds that
  // promise and makes no key.
  await Promise.all([store.setItem('a', '1'), store.setItem('b', '2')]);

  expect(keepFirstKey).toHaveBeenCalledTimes(1);
  expect(await store.getItem('a')).toBe('1');
  expect(await store.getItem('b')).toBe('2');
});

test('two tabs making the key at once both seal under the one that was kept', async () => {
  const { vault } = memoryVault();
  // Both tabs look before either has stored its key.
  const tabs = [createWebSecureStore(webCrypto, vault), createWebSecureStore(webCrypto, vault)];

  // Each store generates a key, but keepFirstKey hands both the first one kept, so a third store
  // can open both values.
  await Promise.all([tabs[0].setItem('a', '1'), tabs[1].setItem('b', '2')]);

  const later = createWebSecureStore(webCrypto, vault);
  expect([await later.getItem('a'), await later.getItem('b')]).toEqual(['1', '2']);
});
