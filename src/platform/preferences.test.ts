/*
 * Runs preferencesStore over the storage library's own mock, checking a read of several keys and a
 * rejected write.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { preferencesStore } from './preferences';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Values written by one test would otherwise still be there in the next.
beforeEach(() => AsyncStorage.clear());

test('reads several keys at once, absent ones as null', async () => {
  await preferencesStore.set('isFirstLaunch', 'false');
  await preferencesStore.set('uid', '7');
  const values = await preferencesStore.getMany(['isFirstLaunch', 'uid', 'isLoggedIn']);
  expect([...values]).toEqual([
    ['isFirstLaunch', 'false'],
    ['uid', '7'],
    ['isLoggedIn', null],
  ]);
  // The three keys travel together in one multiGet call.
  expect(AsyncStorage.multiGet).toHaveBeenCalledWith(['isFirstLaunch', 'uid', 'isLoggedIn']);
});

test('a failing write rejects', async () => {
  // Fails one write only; later ones use the mock's normal behaviour again.
  jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
  await expect(preferencesStore.set('isLoggedIn', 'true')).rejects.toThrow('disk full');
});
