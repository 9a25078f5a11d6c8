export const supportedLocales = ['en', 'ro'] as const;

export type AppLocale = (typeof supportedLocales)[number];

/** A text in both languages; screens pick one through their localisation object. */
export interface BilingualText {
  en: string;
  ro: string;
}

export function isSupportedLocale(code: string | null | undefined): code is AppLocale {
  return code === 'en' || code === 'ro';
}

/** The language code of a platform locale name such as "en_US" or "ro-RO". */
export function languageCodeOf(localeName: string): string {
  return localeName.split(/[_-]/)[0] ?? '';
}

/** The device rule: English or Romanian as the device says, Romanian for anything else. */
export function deviceLocaleFor(platformLocaleName: string | null | undefined): AppLocale {
  const code = languageCodeOf(platformLocaleName ?? '');
  return isSupportedLocale(code) ? code : 'ro';
}

/** The language's name as AI prompts spell it. */
export function localeFullName(locale: string): 'English' | 'Romanian' {
  return languageCodeOf(locale) === 'en' ? 'English' : 'Romanian';
}
