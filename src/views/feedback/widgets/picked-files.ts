import type { ImagePickerAsset } from 'expo-image-picker';

import type { PickedFile } from '@/models/conversation/picked-file';

/** The picker's asset as the app's picked file; a name is made from the address when none came. */
export function pickedFileOf(asset: ImagePickerAsset): PickedFile {
  const fromUri = asset.uri.split(/[?#]/)[0]?.split('/').pop() ?? '';
  return {
    uri: asset.uri,
    name: asset.fileName ?? (fromUri !== '' ? fromUri : 'file'),
    ...(asset.mimeType !== undefined && { mimeType: asset.mimeType }),
    width: asset.width,
    height: asset.height,
    ...(asset.fileSize !== undefined && { size: asset.fileSize }),
  };
}

/** Video types and size the cloud storage takes. */
export const uploadableVideoTypes = [
  'video/mp4',
  'video/quicktime',
  'video/webm',
  'video/3gpp',
  'video/x-m4v',
] as const;
export const maxVideoBytes = 100 * 1024 * 1024;

export type VideoProblem = 'type' | 'size' | null;

/** Why the storage would refuse a picked video, if it would. */
export function videoProblem(file: PickedFile): VideoProblem {
  const type = file.mimeType?.split(';')[0]?.trim().toLowerCase();
  if (type !== undefined && !(uploadableVideoTypes as readonly string[]).includes(type)) {
    return 'type';
  }
  if (file.size !== undefined && file.size > maxVideoBytes) return 'size';
  return null;
}

/** Accepted below 121 whole seconds: 120.9 passes, 121.0 does not; an unknown length fails. */
export function isVideoDurationValid(seconds: number | null): boolean {
  return seconds !== null && Math.trunc(seconds) < 121;
}
