/*
 * Lets the user pick images from the system gallery and turns the picker's assets into the
 * PickedFile shape of the chat. A refusal becomes MediaAccessDeniedError, so callers can tell it
 * from other failures, which are rethrown unchanged. Cancelling gives an empty list.
 */
import * as ImagePicker from 'expo-image-picker';

import type { PickedFile } from '@/models/conversation/picked-file';

/** The gallery (or the camera) was refused to the app. */
export class MediaAccessDeniedError extends Error {
  constructor(readonly source: 'gallery' | 'camera') {
    super(`Access to the ${source} was denied`);
    this.name = 'MediaAccessDeniedError';
  }
}

/** The picker's answer as the chat holds it. */
export function pickedFileOf(asset: ImagePicker.ImagePickerAsset, index = 0): PickedFile {
  // The part after the slash becomes the extension: "image/png" gives "png", "image/jpeg" gives
  // "jpg", and a missing type falls back to "jpg".
  const extension = asset.mimeType?.split('/')[1]?.replace('jpeg', 'jpg') ?? 'jpg';
  // A width or height of 0 is left out like a missing one, while a size of 0 is kept.
  return {
    uri: asset.uri,
    name: asset.fileName ?? `photo_${Date.now()}_${index}.${extension}`,
    ...(asset.mimeType ? { mimeType: asset.mimeType } : {}),
    ...(asset.width ? { width: asset.width } : {}),
    ...(asset.height ? { height: asset.height } : {}),
    ...(asset.fileSize !== undefined ? { size: asset.fileSize } : {}),
  };
}

const deniedPattern = /permission|denied|not granted|E_NO_PERMISSIONS/i;

/** The system picker for several images; none when the user cancels. */
export async function pickImagesFromGallery(
  picker: Pick<typeof ImagePicker, 'launchImageLibraryAsync'> = ImagePicker,
): Promise<PickedFile[]> {
  let result: ImagePicker.ImagePickerResult;
  try {
    result = await picker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      selectionLimit: 0,
      quality: 1,
    });
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    // A refusal may show in the error's code or in its message, so both are joined and tested
    // together.
    const text = `${typeof code === 'string' ? code : ''} ${error instanceof Error ? error.message : ''}`;
    if (deniedPattern.test(text)) throw new MediaAccessDeniedError('gallery');
    throw error;
  }
  if (result.canceled) return [];
  // The index keeps generated names apart when several unnamed images are converted within the
  // same millisecond.
  return result.assets.map((asset, index) => pickedFileOf(asset, index));
}
