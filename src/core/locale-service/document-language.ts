import type { AppLocale } from '@/models/locale/app-locale';

/** Android has no page whose language to declare. */
export function showDocumentLanguage(_locale: AppLocale): void {}
