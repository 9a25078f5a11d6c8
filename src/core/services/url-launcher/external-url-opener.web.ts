import * as Linking from 'expo-linking';

import type { UrlOpener } from './url-opener-types';

interface WindowLike {
  open(url: string, target: string): { opener: unknown } | null;
}

/** Web pages open in a new tab, so the app stays in its own; other schemes (mail, phone) go to the platform. */
export function webUrlOpener(
  win: WindowLike = window as unknown as WindowLike,
  fallback: UrlOpener = Linking,
): UrlOpener {
  return {
    async openURL(url) {
      if (!/^https?:/i.test(url)) return fallback.openURL(url);
      const tab = win.open(url, '_blank');
      if (!tab) throw new Error('The browser blocked the new tab');
      // The opened page must not be able to navigate the app's tab.
      tab.opener = null;
      return true;
    },
  };
}

export const externalUrlOpener: UrlOpener = webUrlOpener();
