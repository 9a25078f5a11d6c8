/*
 * Checks how the language is chosen at start, stored on an explicit pick and looked up as a
 * localisation object. LocaleNotifier gets its state, preferences and device locale passed in, so
 * the tests drive it with a closure variable and an in-memory store rather than the app's own
 * state and preferences. The later tests cover the plural forms and the functions that name a
 * language or map a device locale to one.
 */
import type { Preferences } from '@/core/services/preferences/preferences-service';

import { deviceLocaleFor, localeFullName, type AppLocale } from '@/models/locale/app-locale';
import {
  AppLocalizationsEn,
  AppLocalizationsRo,
  lookupAppLocalizations,
} from './app-localizations';
import { LocaleNotifier } from './locale-notifier';

/**
 * Copies the initial values and exposes the copy as data, so a test can see what was written. A
 * missing key reads as null, which loadLocale takes as no stored choice.
 */
function memoryPreferences(
  initial: Record<string, string> = {},
): Preferences & { data: Record<string, string> } {
  const data = { ...initial };
  return {
    data,
    getString: async (key) => data[key] ?? null,
    setString: async (key, value) => void (data[key] = value),
    remove: async (key) => void delete data[key],
  };
}

/**
 * An undefined stored value leaves the key out, unlike the empty string, which is stored as such.
 * The state begins at 'ro', like the atom behind the real notifier, and current reads it afresh at
 * each call.
 */
function notifierWith(stored: string | undefined, device: string) {
  let state: AppLocale = 'ro';
  const prefs = memoryPreferences(stored === undefined ? {} : { locale: stored });
  const notifier = new LocaleNotifier(
    { get: () => state, set: (l) => (state = l) },
    { preferences: prefs, platformLocale: () => device },
  );
  return { notifier, prefs, current: () => state };
}

describe('language at start', () => {
  // The last two columns differ where an unsupported choice is stored: with 'de' and device en_US
  // the app shows 'en', because loadLocale passes over 'de' and applies the device rule, while
  // appLanguage still reports 'de'.
  it.each([
    // stored choice, device locale, language shown, appLanguage
    [undefined, 'fr_FR', 'ro', 'ro'],
    [undefined, 'en_GB', 'en', 'en'],
    [undefined, 'en-US', 'en', 'en'],
    [undefined, 'ro_RO', 'ro', 'ro'],
    [undefined, '', 'ro', 'ro'],
    ['en', 'ro_RO', 'en', 'en'],
    ['ro', 'en_US', 'ro', 'ro'],
    ['de', 'en_US', 'en', 'de'],
    ['de', 'fr_FR', 'ro', 'de'],
    ['', 'en_US', 'en', 'en'],
  ] as const)(
    'stored %p, device %p: shows %p, reports %p',
    async (stored, device, shown, reported) => {
      const { notifier, prefs, current } = notifierWith(stored, device);
      expect(current()).toBe('ro');
      await notifier.loadLocale();
      expect(current()).toBe(shown);
      await expect(
        LocaleNotifier.appLanguage({ preferences: prefs, platformLocale: () => device }),
      ).resolves.toBe(reported);
    },
  );

  it('stores an explicit choice, which the next start applies', async () => {
    const first = notifierWith(undefined, 'ro_RO');
    await first.notifier.setLocale('en');
    expect(first.current()).toBe('en');
    // setLocale starts the save without awaiting it, so the test yields one microtask turn before
    // looking at the stored value.
    await Promise.resolve();
    expect(first.prefs.data.locale).toBe('en');

    let state: AppLocale = 'ro';
    const restarted = new LocaleNotifier(
      { get: () => state, set: (l) => (state = l) },
      { preferences: first.prefs, platformLocale: () => 'ro_RO' },
    );
    await restarted.loadLocale();
    expect(state).toBe('en');
  });

  it('does not let a late start-up read undo a choice made meanwhile', async () => {
    let release: (value: string | null) => void = () => {};
    let state: AppLocale = 'ro';
    const slow: Preferences = {
      // The read stays pending until the test calls release, which holds loadLocale at its await.
      getString: () => new Promise((resolve) => (release = resolve)),
      setString: async () => {},
      remove: async () => {},
    };
    const notifier = new LocaleNotifier(
      { get: () => state, set: (l) => (state = l) },
      { preferences: slow, platformLocale: () => 'ro_RO' },
    );
    const loading = notifier.loadLocale();
    // The order matters: the read starts, the user picks 'en', then the read ends with nothing
    // stored. Without the chosen flag the device locale ro_RO would now put the state back to
    // 'ro'.
    await notifier.setLocale('en');
    release(null);
    await loading;
    expect(state).toBe('en');
  });
});

describe('localisation lookup', () => {
  it('gives each language its object and refuses others', () => {
    expect(lookupAppLocalizations('en')).toBeInstanceOf(AppLocalizationsEn);
    expect(lookupAppLocalizations('ro')).toBeInstanceOf(AppLocalizationsRo);
    expect(lookupAppLocalizations('ro').add).toBe('Adăugă');
    expect(() => lookupAppLocalizations('fr')).toThrow('unsupported locale "fr"');
  });

  it.each([
    ['en', 1, '1 post'],
    ['en', 2, '2 posts'],
    ['en', 0, '0 posts'],
    ['ro', 1, '1 postare'],
    ['ro', 3, '3 postări'],
  ] as const)('%s plural of %i is %p', (locale, count, text) => {
    const forms = {
      en: { one: '{count} post', other: '{count} posts' },
      ro: { one: '{count} postare', other: '{count} postări' },
    };
    // The singular form is for exactly 1, so a count of 0 gives "0 posts".
    expect(lookupAppLocalizations(locale).plural(count, forms)).toBe(text);
  });

  // Hermes on Android has no Intl.PluralRules: the forms are chosen without it.
  it.each([
    ['en', 1, '1 post'],
    ['en', 0, '0 posts'],
    ['ro', 1, '1 postare'],
    ['ro', 2, '2 postări'],
    ['ro', 20, '20 postări'],
  ] as const)('%s plural of %i is %p on an engine without plural rules', (locale, count, text) => {
    const forms = {
      en: { one: '{count} post', other: '{count} posts' },
      ro: { one: '{count} postare', other: '{count} postări' },
    };
    // The descriptor is kept and restored in finally, so a failed expectation does not leave later
    // tests without Intl.PluralRules.
    const engine = Object.getOwnPropertyDescriptor(Intl, 'PluralRules')!;
    Reflect.deleteProperty(Intl, 'PluralRules');
    try {
      expect(lookupAppLocalizations(locale).plural(count, forms)).toBe(text);
    } finally {
      Object.defineProperty(Intl, 'PluralRules', engine);
    }
  });

  it.each([
    ['en', 'English'],
    ['en_US', 'English'],
    ['ro', 'Romanian'],
    ['fr', 'Romanian'],
  ])('localeFullName(%p) is %p', (locale, name) => {
    expect(localeFullName(locale)).toBe(name);
  });

  it('applies the device rule to odd names', () => {
    expect(deviceLocaleFor(null)).toBe('ro');
    // Letter case counts: en_US is taken as English, while EN_us is not recognised and falls to
    // Romanian.
    expect(deviceLocaleFor('EN_us')).toBe('ro');
  });
});
