import { snackbarOf } from '@/core/services/snackbar/snackbar-global';
import { perStore } from '@/core/state/per-store';

import { externalUrlOpener } from './external-url-opener';
import type { UrlOpener } from './url-opener-types';

export type { UrlOpener } from './url-opener-types';

// A scheme, then no blanks: what the platform can be asked to open at all.
const urlShape = /^[a-z][a-z0-9+.-]*:\S+$/i;

export class UrlLauncherController {
  constructor(
    private readonly opener: UrlOpener,
    private readonly showWarning: (message: string) => void,
  ) {}

  /** Opens a URL; when that fails, shows `warningString` (if given) as an error snackbar. Never throws. */
  async launchAppUrl(url: string, options: { warningString?: string } = {}): Promise<void> {
    try {
      const target = url.trim();
      if (!urlShape.test(target)) throw new Error(`Not a URL: ${url}`);
      // On Android the default way and an external app are the same intent,
      // and asking first is unreliable (apps hidden from package queries say
      // "no"): open outright; it throws when nothing can take the URL.
      await this.opener.openURL(target);
    } catch {
      if (options.warningString !== undefined) this.showWarning(options.warningString);
    }
  }
}

/** The launcher of a store: its warnings show on that store's snackbar. */
export const urlLauncherOf = perStore(
  (store) =>
    new UrlLauncherController(externalUrlOpener, (message) => snackbarOf(store).showError(message)),
);
