import type { AppLocale } from '@/models/locale/app-locale';

/**
 * The page declares the app's language, so screen readers, the browser's date
 * and time pickers and its offer to translate take the texts for what they are.
 */
export function showDocumentLanguage(locale: AppLocale): void {
  if (typeof document !== 'undefined') document.documentElement.lang = locale;
}
