import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { ro } from 'date-fns/locale/ro';

import type { AppLocale } from '@/models/locale/app-locale';

import { capitalize } from './text-formatters';

const locales = { en: enUS, ro } as const;

export const DateFormatter = {
  /** "21 Decembrie" / "21 December": two-digit day and the full month name, every word capitalised. */
  formatDateToRomanian(date: Date, locale: AppLocale): string {
    return capitalize(format(date, 'dd MMMM', { locale: locales[locale] }));
  },

  /** The same with the four-digit year: "21 Decembrie 2026". */
  formatDateToRomanianWithYear(date: Date, locale: AppLocale): string {
    return capitalize(format(date, 'dd MMMM yyyy', { locale: locales[locale] }));
  },
};
