import type { AppLocalizations } from '@/core/locale-service/app-localizations';

/** "*You can select only 3 options" in the current language. */
export function limitPhrase(max: number, l10n: AppLocalizations): string {
  return l10n.plural(max, {
    en: {
      one: '*You can select only {count} option',
      other: '*You can select only {count} options',
    },
    ro: { one: '*Poți selecta doar {count} opțiune', other: '*Poți selecta doar {count} opțiuni' },
  });
}

export function emptyAnswerMessage(l10n: AppLocalizations): string {
  return l10n.pick('Select atleast one option', 'Selectează  cel puțin o opțiune');
}

/** The proposed selection after a tap on `label`: toggled, duplicates removed, order kept. */
export function proposeSelection(working: readonly string[], label: string): string[] {
  const unique = [...new Set(working)];
  return unique.includes(label) ? unique.filter((item) => item !== label) : [...unique, label];
}
