import { File, Paths } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library/legacy';
import { Platform } from 'react-native';

import type { AppLogger } from '@/utils/helpers/app-logger';

import {
  defaultMediaLogger,
  generatedImagesAlbum,
  networkImageFileName,
  type MediaDownloadDeps,
  type MediaDownloader,
} from './media-download-types';

/** Downloads an image and stores it in the phone's gallery, in the app's own album. */
export class MediaDownloadRepo implements MediaDownloader {
  private readonly fetchFn: typeof globalThis.fetch;
  private readonly logger: AppLogger;
  private readonly now: () => number;

  constructor(deps: MediaDownloadDeps = {}) {
    this.fetchFn = deps.fetch ?? ((...args) => globalThis.fetch(...args));
    this.logger = deps.logger ?? defaultMediaLogger();
    this.now = deps.now ?? Date.now;
  }

  async saveNetworkImage(url: string): Promise<boolean> {
    try {
      const response = await this.fetchFn(url);
      if (response.status !== 200) {
        this.logger.error(`Downloading the image failed with status ${response.status}`);
        return false;
      }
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
      return true;
    } catch (error) {
      this.logger.error('Saving the image failed', { error });
      return false;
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
