import type { AppLogger } from '@/utils/helpers/app-logger';

import {
  defaultMediaLogger,
  networkImageFileName,
  type MediaDownloadDeps,
  type MediaDownloader,
} from './media-download-types';

/**
 * The web build saves the image as a downloaded file. The bytes are fetched
 * and handed over through a blob: browsers ignore `download` on a link to
 * another origin and would only open the picture.
 */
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
      const blob = await response.blob();
      const address = URL.createObjectURL(blob);
      try {
        const link = document.createElement('a');
        link.href = address;
        link.download = networkImageFileName(url, this.now());
        link.rel = 'noopener';
        document.body.appendChild(link);
        link.click();
        link.remove();
      } finally {
        // The click has started the download; the address can go once it is taken.
        setTimeout(() => URL.revokeObjectURL(address), 10_000);
      }
      return true;
    } catch (error) {
      this.logger.error('Saving the image failed', { error });
      return false;
    }
  }
}
