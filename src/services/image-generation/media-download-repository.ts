import { File, Paths } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library/legacy';
import { Platform } from 'react-native';

import {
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
      const album = await MediaLibrary.getAlbumAsync(generatedImagesAlbum);
      if (album) await MediaLibrary.addAssetsToAlbumAsync([asset], album, false);
      else await MediaLibrary.createAlbumAsync(generatedImagesAlbum, asset, false);
    } finally {
      file.delete();
    }
  }

  // Below Android 10 the storage permission is asked first; the save is tried whatever the answer.
  // The gallery module checks its write access on every release, so it is asked there too when missing.
  private async ensurePermission(): Promise<void> {
    const apiLevel = typeof Platform.Version === 'number' ? Platform.Version : 29;
    if (apiLevel < 29) {
      await MediaLibrary.requestPermissionsAsync(true).catch(() => undefined);
      return;
    }
    const current = await MediaLibrary.getPermissionsAsync(true).catch(() => null);
    if (!current?.granted) await MediaLibrary.requestPermissionsAsync(true).catch(() => undefined);
  }
}
