import { Image } from 'expo-image';

/** Drops the decoded pictures held in memory, those on screen included; the disk cache stays. */
export async function clearDecodedImageCache(): Promise<void> {
  await Image.clearMemoryCache();
}
