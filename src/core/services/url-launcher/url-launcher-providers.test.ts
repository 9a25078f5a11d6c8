/*
 * Checks that launching a URL trims it, hands it on, and turns a failure into an optional warning
 * instead of a rejection. The table runs the controller with a fake opener and a list of shown
 * warnings; the last test runs the per-store launcher on two real stores to see that a warning
 * stays in its own.
 */
import { snackbarAtom } from '@/core/services/snackbar/snackbar-global';
import { createAppStore } from '@/core/state/app-store';

import { UrlLauncherController, urlLauncherOf, type UrlOpener } from './url-launcher-providers';

/**
 * With `opens` false the throw comes before the push, so a refused URL is not listed.
 */
function opener(opens: boolean) {
  const opened: string[] = [];
  const o: UrlOpener = {
    openURL: async (url) => {
      if (!opens) throw new Error('No activity found to handle Intent');
      opened.push(url);
    },
  };
  return { o, opened };
}

describe('UrlLauncherController.launchAppUrl', () => {
  it.each([
    [
      'opens the trimmed URL',
      '  https://corvita.ro/plan \n',
      true,
      'oops',
      ['https://corvita.ro/plan'],
      [],
    ],
    [
      'warns when nothing opens it',
      'market://details?id=x',
      false,
      'Cannot open',
      [],
      ['Cannot open'],
    ],
    ['warns on a text that is no URL', 'not a url', true, 'Cannot open', [], ['Cannot open']],
    ['shows nothing without a warning text', 'not a url', false, undefined, [], []],
  ])('%s', async (_name, url, opens, warningString, opened, warnings) => {
    const { o, opened: seen } = opener(opens);
    const shown: string[] = [];
    const controller = new UrlLauncherController(o, (m) => void shown.push(m));
    await expect(controller.launchAppUrl(url, { warningString })).resolves.toBeUndefined();
    expect(seen).toEqual(opened);
    expect(shown).toEqual(warnings);
  });
});

describe('urlLauncherOf', () => {
  it("warns on its own store's snackbar only", async () => {
    const store = createAppStore();
    const other = createAppStore();
    // The text has no scheme, so it fails the shape check before the platform opener is reached.
    await urlLauncherOf(store).launchAppUrl('not a url', { warningString: 'Cannot open' });
    expect(store.get(snackbarAtom)).toMatchObject({ kind: 'error', message: 'Cannot open' });
    expect(other.get(snackbarAtom)).toBeNull();
  });
});
