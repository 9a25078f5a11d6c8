import type { PickedFile } from '@/models/conversation/picked-file';

const deniedPattern = /photo_access_denied|permission|denied|not granted|E_NO_PERMISSIONS/i;

/** The picker's failure for a refused gallery. */
export function isGalleryAccessDenied(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && deniedPattern.test(code);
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
