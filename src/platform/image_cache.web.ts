import { Image } from 'expo-image';

/** The browser decodes pictures itself; the library keeps nothing to drop here. */
export async function clearDecodedImageCache(): Promise<void> {
  await Image.clearMemoryCache();
}

/**
 * The library keeps no cache of its own in the browser and answers false for both: nothing of
 * the account is left in it, so there is nothing to fail.
 */
export async function clearImageCaches(): Promise<void> {
  await Promise.all([Image.clearMemoryCache(), Image.clearDiskCache()]);
}
