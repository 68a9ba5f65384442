import { Image } from 'expo-image';

/** Drops the decoded pictures held in memory, those on screen included; the disk cache stays. */
export async function clearDecodedImageCache(): Promise<void> {
  await Image.clearMemoryCache();
}

/** Drops every cached picture, in memory and on disk (the web keeps none on disk of its own). */
export async function clearImageCaches(): Promise<void> {
  await Image.clearMemoryCache();
  await Image.clearDiskCache();
}
