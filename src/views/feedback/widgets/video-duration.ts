import type { ImagePickerAsset } from 'expo-image-picker';

/** The picked video's length in seconds; Android's picker reports milliseconds. None when unknown. */
export async function getVideoDuration(asset: ImagePickerAsset): Promise<number | null> {
  return typeof asset.duration === 'number' && asset.duration > 0 ? asset.duration / 1000 : null;
}
