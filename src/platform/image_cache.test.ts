/*
 * Checks both clearing functions against spies on expo-image's static methods, so no real cache is
 * touched. The full wipe must turn an answer of false into a rejection, whichever cache gives it.
 */
import { Image } from 'expo-image';

import { clearDecodedImageCache, clearImageCaches } from './image_cache';

afterEach(() => jest.restoreAllMocks());

test('drops the memory cache of the image library, leaving the disk cache', async () => {
  const clearMemory = jest.spyOn(Image, 'clearMemoryCache').mockResolvedValue(true);
  const clearDisk = jest.spyOn(Image, 'clearDiskCache');
  await clearDecodedImageCache();
  expect(clearMemory).toHaveBeenCalledTimes(1);
  expect(clearDisk).not.toHaveBeenCalled();
});

// With memory false and disk true, the wipe throws on the memory outcome, yet each spy has one
// call, since both clearings start before either answer is looked at.
test.each([
  ['the memory cache', false, true],
  ['the disk cache', true, false],
])('a wipe whose clearing of %s answers false fails', async (_, memory, disk) => {
  const clearMemory = jest.spyOn(Image, 'clearMemoryCache').mockResolvedValue(memory);
  const clearDisk = jest.spyOn(Image, 'clearDiskCache').mockResolvedValue(disk);
  await expect(clearImageCaches()).rejects.toThrow(/cache/);
  // The other cache is still cleared.
  expect([clearMemory.mock.calls.length, clearDisk.mock.calls.length]).toEqual([1, 1]);
});

test('a wipe whose two caches answer true succeeds', async () => {
  jest.spyOn(Image, 'clearMemoryCache').mockResolvedValue(true);
  jest.spyOn(Image, 'clearDiskCache').mockResolvedValue(true);
  await expect(clearImageCaches()).resolves.toBeUndefined();
});
