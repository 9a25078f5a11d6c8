import { getThumbnailAsync } from 'expo-video-thumbnails';

/** A preview picture of the video at the address, made on the device; answers its local address. */
export async function makeVideoThumbnail(url: string, _maxWidth: number): Promise<string> {
  const { uri } = await getThumbnailAsync(url, { quality: 0.9, time: 0 });
  return uri;
}
