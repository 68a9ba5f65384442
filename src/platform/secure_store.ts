import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './secure_store_types';

/**
 * expo-secure-store reads a value whose Keystore key is gone as null and removes it itself
 * (SecureStoreModule.kt, getItemImpl). Every rejection is passed on as it came: ERR_DECRYPT is
 * also what a passing Keystore failure becomes, as the key lookup and the cipher set-up share
 * one try, so no rejection says a value is lost for good.
 */
export const secureStore: SecureStore = {
  getItem: (key) => ExpoSecureStore.getItemAsync(key),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key),
};
