import { Image } from 'expo-image';

/** Drops the decoded pictures held in memory, those on screen included; the disk cache stays. */
export async function clearDecodedImageCache(): Promise<void> {
  await Image.clearMemoryCache();
}

/**
 * Drops every cached picture, in memory and on disk (the web keeps none on disk of its own).
 * The library answers false when it could not clear (no activity on Android): that is a failure.
 */
export async function clearImageCaches(): Promise<void> {
  const [memory, disk] = await Promise.allSettled([
    Image.clearMemoryCache(),
    Image.clearDiskCache(),
  ]);
  for (const [what, outcome] of [
    ['memory', memory],
    ['disk', disk],
  ] as const) {
    if (outcome.status === 'rejected') throw outcome.reason;
    if (outcome.value !== true) throw new Error(`The ${what} cache of pictures was not cleared`);
  }
}
