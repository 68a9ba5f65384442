/*
 * Reads and writes string preferences through AsyncStorage, passing its promises on so that a
 * storage failure rejects at the caller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

/** The plain key-value store of the preferences (values are strings). */
export interface PreferencesStore {
  /**
   * An absent key is in the map with null, so has() does not tell whether it is stored.
   */
  getMany(keys: readonly string[]): Promise<ReadonlyMap<string, string | null>>;
  set(key: string, value: string): Promise<void>;
  remove(keys: readonly string[]): Promise<void>;
}

export const preferencesStore: PreferencesStore = {
  async getMany(keys) {
    const pairs = await AsyncStorage.multiGet(keys);
    return new Map(pairs.map(([key, value]) => [key, value]));
  },
  set: (key, value) => AsyncStorage.setItem(key, value),
  remove: (keys) => AsyncStorage.multiRemove([...keys]),
};
