import * as ExpoSecureStore from 'expo-secure-store';

import { SecureValueLost, type SecureStore } from './secure_store_types';

/**
 * expo-secure-store reads a value whose Keystore key is gone as null and removes it
 * (SecureStoreModule.kt, readJSONEncodedItem); a value it holds but cannot decrypt rejects with
 * ERR_DECRYPT. Other rejections (ERR_KEY_STORE, a lost context) say nothing about the value.
 */
function readError(key: string, error: unknown): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'ERR_DECRYPT' ? new SecureValueLost(key, error) : error;
}

// Android keeps these values encrypted with a Keystore key.
export const secureStore: SecureStore = {
  getItem: (key) =>
    ExpoSecureStore.getItemAsync(key).catch((error: unknown) => {
      throw readError(key, error);
    }),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
};
