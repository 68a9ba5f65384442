import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './secure_store_types';

// Android keeps these values encrypted with a Keystore key.
export const secureStore: SecureStore = {
  getItem: (key) => ExpoSecureStore.getItemAsync(key),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key),
};
