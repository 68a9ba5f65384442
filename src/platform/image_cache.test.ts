/*
 * Runs clearDecodedImageCache against spies on the image library: the memory clear must happen
 * once and the disk clear not at all.
 */
import { Image } from 'expo-image';

import { clearDecodedImageCache } from './image_cache';

test('drops the memory cache of the image library, leaving the disk cache', async () => {
  const clearMemory = jest.spyOn(Image, 'clearMemoryCache').mockResolvedValue(true);
  const clearDisk = jest.spyOn(Image, 'clearDiskCache');
  await clearDecodedImageCache();
  expect(clearMemory).toHaveBeenCalledTimes(1);
  expect(clearDisk).not.toHaveBeenCalled();
});
