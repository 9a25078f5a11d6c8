import { MediaDownloaderBase, networkImageFileName } from './media-download-types';

/**
 * The web build saves the image as a downloaded file. The bytes are fetched
 * and handed over through a blob: browsers ignore `download` on a link to
 * another origin and would only open the picture.
 */
export class MediaDownloadRepo extends MediaDownloaderBase {
  protected async store(url: string, response: Response): Promise<void> {
    const address = URL.createObjectURL(await response.blob());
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
  }
}
