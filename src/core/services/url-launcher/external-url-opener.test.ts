/*
 * Checks the web opener against a fake window and a fake platform opener that record the URLs they
 * get. A web page must go to the window and lose its link back to the app, a mail link must bypass
 * the window, and a null from the window must become a rejection.
 */
import { webUrlOpener } from './external-url-opener.web';

describe('links on the web', () => {
  function browser(blocked = false) {
    const opened: [string, string][] = [];
    // Starts as a non-null value, so the null check in the first test proves that the opener
    // cleared it.
    const tab = { opener: 'the app' as unknown };
    const win = {
      open: (url: string, target: string) => (opened.push([url, target]), blocked ? null : tab),
    };
    const platform: string[] = [];
    const opener = webUrlOpener(win, { openURL: async (url) => void platform.push(url) });
    return { opened, tab, platform, opener };
  }

  it('opens web pages in a new tab that cannot reach back into the app', async () => {
    const { opened, tab, opener } = browser();
    await opener.openURL('https://www.instagram.com/corvita');
    expect(opened).toEqual([['https://www.instagram.com/corvita', '_blank']]);
    expect(tab.opener).toBeNull();
  });

  it('hands mail and phone links to the platform, and fails when the tab is blocked', async () => {
    const { platform, opener } = browser(true);
    await opener.openURL('mailto:support@corvita.app');
    expect(platform).toEqual(['mailto:support@corvita.app']);
    await expect(opener.openURL('https://wa.me/40700000000')).rejects.toThrow('blocked');
  });
});
