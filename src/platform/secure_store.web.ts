import { SecureValueLost, type SecureStore } from './secure_store_types';

/** What is kept per value: the AES-GCM ciphertext and its nonce, never the text. */
export interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

/** Where the key and the sealed values live. */
export interface Vault {
  getKey(): Promise<CryptoKey | undefined>;
  /** Keeps `key` unless another tab kept one first; resolves with the key that is kept. */
  keepFirstKey(key: CryptoKey): Promise<CryptoKey>;
  getSealed(name: string): Promise<SealedValue | undefined>;
  putSealed(name: string, value: SealedValue): Promise<void>;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export function createWebSecureStore(webCrypto: Crypto, vault: Vault): SecureStore {
  let key: Promise<CryptoKey> | undefined;

  // One key per origin, made on first use; it can encrypt and decrypt but never be exported.
  const theKey = (): Promise<CryptoKey> => {
    key ??= (async () => {
      const stored = await vault.getKey();
      if (stored) return stored;
      const made = await webCrypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      return vault.keepFirstKey(made);
    })();
    key.catch(() => {
      key = undefined;
    });
    return key;
  };

  return {
    async getItem(name) {
      const sealed = await vault.getSealed(name);
      if (!sealed) return null;
      const key = await theKey();
      try {
        const plain = await webCrypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) },
          key,
          sealed.data,
        );
        return decoder.decode(plain);
      } catch (error) {
        // The key and the record were read; a value sealed under a key that is gone, moved,
        // altered or not sealed at all can never be read.
        throw new SecureValueLost(name, error);
      }
    },
    async setItem(name, value) {
      const iv = webCrypto.getRandomValues(new Uint8Array(12));
      const data = await webCrypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        await theKey(),
        encoder.encode(value),
      );
      await vault.putSealed(name, { iv, data });
    },
  };
}

const DB_NAME = 'corvane-secure';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'aes-gcm';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS);
    req.result.createObjectStore(VALUES);
  };
  return request(req);
}

function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

/** IndexedDB keeps the CryptoKey object itself, so the raw key never reaches script. */
function indexedDbVault(): Vault {
  let db: Promise<IDBDatabase> | undefined;
  const get = async <T>(store: string, id: string): Promise<T | undefined> => {
    db ??= openDb();
    const tx = (await db).transaction(store, 'readonly');
    return (await request(tx.objectStore(store).get(id))) as T | undefined;
  };
  const put = async (store: string, id: string, value: unknown): Promise<void> => {
    db ??= openDb();
    const tx = (await db).transaction(store, 'readwrite');
    tx.objectStore(store).put(value, id);
    await completion(tx);
  };
  // Look and store in one transaction: IndexedDB runs overlapping ones of two tabs in turn.
  const keepFirstKey = async (made: CryptoKey): Promise<CryptoKey> => {
    db ??= openDb();
    const tx = (await db).transaction(KEYS, 'readwrite');
    const keys = tx.objectStore(KEYS);
    let kept = made;
    const look = keys.get(KEY_ID);
    look.onsuccess = () => {
      if (look.result) kept = look.result as CryptoKey;
      else keys.add(made, KEY_ID);
    };
    await completion(tx);
    return kept;
  };
  return {
    getKey: () => get<CryptoKey>(KEYS, KEY_ID),
    keepFirstKey,
    getSealed: (name) => get<SealedValue>(VALUES, name),
    putSealed: (name, value) => put(VALUES, name, value),
  };
}

export const secureStore: SecureStore = createWebSecureStore(globalThis.crypto, indexedDbVault());
