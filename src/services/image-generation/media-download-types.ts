import { AppLogger } from '@/utils/helpers/app-logger';

/** Saves generated images where the user keeps pictures. */
export interface MediaDownloader {
  /** True when the image was stored; never throws. */
  saveNetworkImage(url: string): Promise<boolean>;
}

export const generatedImagesFolder = 'Pictures/Corvita/generatedImages';
/** The gallery album below the pictures folder. */
export const generatedImagesAlbum = 'Corvita/generatedImages';
/** The album's name as the gallery lists it: its last folder. */
export const galleryAlbumName = generatedImagesAlbum.slice(
  generatedImagesAlbum.lastIndexOf('/') + 1,
);

/** The extension of the URL's path (query and fragment left out), letters and digits only. */
export function imageExtension(url: string): string {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split(/[?#]/)[0] ?? url;
  }
  return path.slice(path.lastIndexOf('.') + 1).replace(/[^A-Za-z0-9]/g, '');
}

/** "network_image_" + the milliseconds + "." + the extension. */
export function networkImageFileName(url: string, now: number = Date.now()): string {
  return `network_image_${now}.${imageExtension(url)}`;
}

export interface MediaDownloadDeps {
  fetch?: typeof globalThis.fetch;
  logger?: AppLogger;
  now?: () => number;
}

/** What both platforms' downloaders share: the fetch of the bytes and its failure rules. */
export abstract class MediaDownloaderBase implements MediaDownloader {
  private readonly fetchFn: typeof globalThis.fetch;
  protected readonly logger: AppLogger;
  protected readonly now: () => number;

  constructor(deps: MediaDownloadDeps = {}) {
    this.fetchFn = deps.fetch ?? ((...args) => globalThis.fetch(...args));
    this.logger = deps.logger ?? new AppLogger({ owner: 'MediaDownloadRepo' });
    this.now = deps.now ?? Date.now;
  }

  async saveNetworkImage(url: string): Promise<boolean> {
    try {
      const response = await this.fetchFn(url);
      if (response.status !== 200) {
        this.logger.error(`Downloading the image failed with status ${response.status}`);
        return false;
      }
      await this.store(url, response);
      return true;
    } catch (error) {
      this.logger.error('Saving the image failed', { error });
      return false;
    }
  }

  /** Keeps the downloaded image where the platform keeps pictures; throws on failure. */
  protected abstract store(url: string, response: Response): Promise<void>;
}
