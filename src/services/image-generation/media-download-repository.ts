import { File, Paths } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library/legacy';
import { Platform } from 'react-native';

import {
  galleryAlbumName,
  generatedImagesAlbum,
  MediaDownloaderBase,
  networkImageFileName,
} from './media-download-types';

/** Downloads an image and stores it in the phone's gallery, in the app's own album. */
export class MediaDownloadRepo extends MediaDownloaderBase {
  protected async store(url: string, response: Response): Promise<void> {
    const bytes = new Uint8Array(await response.arrayBuffer());
    await this.ensurePermission();
    const file = new File(Paths.cache, networkImageFileName(url, this.now()));
    file.write(bytes);
    try {
      const asset = await MediaLibrary.createAssetAsync(file.uri);
      // The gallery knows an album by its last folder's name, not by its path.
      const album = await MediaLibrary.getAlbumAsync(galleryAlbumName);
      if (album) await MediaLibrary.addAssetsToAlbumAsync([asset], album, false);
      else await MediaLibrary.createAlbumAsync(generatedImagesAlbum, asset, false);
    } finally {
      file.delete();
    }
  }

  // Below Android 10 the storage permission is asked first and the save is tried
  // whatever the answer. From Android 13 on nothing is asked. On Android 10 to 12
  // the gallery module itself refuses to write without the storage permission,
  // so there it is asked only when missing.
  private async ensurePermission(): Promise<void> {
    const apiLevel = typeof Platform.Version === 'number' ? Platform.Version : 33;
    if (apiLevel < 29) {
      await MediaLibrary.requestPermissionsAsync(true).catch(() => undefined);
      return;
    }
    if (apiLevel >= 33) return;
    const current = await MediaLibrary.getPermissionsAsync(true).catch(() => null);
    if (!current?.granted) await MediaLibrary.requestPermissionsAsync(true).catch(() => undefined);
  }
}
