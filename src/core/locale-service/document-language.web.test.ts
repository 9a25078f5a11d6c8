/*
 * Checks that the lang of a web page follows the app's language, from the first use of the locale
 * notifier through the stored choice to later picks. A plain object plays the document, and each
 * test makes its own store.
 */
import { waitFor } from '@testing-library/react-native';

import { PreferenceKeys, preferences } from '@/core/services/preferences/preferences-service';
import { createAppStore } from '@/core/state/app-store';

import { localeNotifierOf } from './locale-providers';

// Makes locale-providers call the web version, whichever platform file Jest would resolve by
// itself; the Android one does nothing.
jest.mock('./document-language', () => jest.requireActual('./document-language.web'));

const page = { documentElement: { lang: '' } };

beforeEach(async () => {
  page.documentElement.lang = '';
  Object.defineProperty(globalThis, 'document', { value: page, configurable: true });
  // A choice stored by one test would otherwise decide the language of the next.
  await preferences.remove(PreferenceKeys.locale);
});

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'document');
});

// The exported page declares one language whatever the app shows; the app keeps it true.
describe("the web page's declared language", () => {
  it('is Romanian at once, before the stored choice is read', () => {
    // There is no await before the check: the language is declared synchronously, ahead of the
    // stored read.
    localeNotifierOf(createAppStore());
    expect(page.documentElement.lang).toBe('ro');
  });

  it('follows the stored choice once it is read', async () => {
    await preferences.setString(PreferenceKeys.locale, 'en');
    localeNotifierOf(createAppStore());
    // loadLocale runs in the background, so the change has to be waited for.
    await waitFor(() => expect(page.documentElement.lang).toBe('en'));
  });

  it('follows each pick of a language', async () => {
    const notifier = localeNotifierOf(createAppStore());
    for (const locale of ['en', 'ro', 'en'] as const) {
      await notifier.setLocale(locale);
      expect(page.documentElement.lang).toBe(locale);
    }
  });
});
