import type { AppLocale, BilingualText } from '@/models/locale/app-locale';

export interface PluralForms {
  /** The singular form, plural category "one". */
  one: string;
  /** Every other category. */
  other: string;
}

/**
 * Category "one" in English and in Romanian alike: the whole number 1 (a count
 * shows no fraction). Written out because Hermes on Android has no
 * Intl.PluralRules, where calling it would throw.
 */
function isPluralOne(count: number): boolean {
  return count === 1;
}

export abstract class AppLocalizations {
  abstract readonly localeName: AppLocale;
  abstract readonly add: string;

  /** The form of a text for this language. */
  pick(en: string, ro: string): string {
    return this.localeName === 'ro' ? ro : en;
  }

  text(value: BilingualText): string {
    return this.pick(value.en, value.ro);
  }

  /** "{count}" in the chosen form is replaced by the count. */
  plural(count: number, forms: { en: PluralForms; ro: PluralForms }): string {
    const set = forms[this.localeName];
    const form = isPluralOne(count) ? set.one : set.other;
    return form.replace('{count}', String(count));
  }
}

export class AppLocalizationsEn extends AppLocalizations {
  readonly localeName = 'en' as const;
  readonly add = 'Add';
}

export class AppLocalizationsRo extends AppLocalizations {
  readonly localeName = 'ro' as const;
  readonly add = 'Adăugă';
}

const english = new AppLocalizationsEn();
const romanian = new AppLocalizationsRo();

export function lookupAppLocalizations(languageCode: string): AppLocalizations {
  if (languageCode === 'en') return english;
  if (languageCode === 'ro') return romanian;
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${languageCode}". ` +
      'The supported locales are "en" and "ro".',
  );
}
