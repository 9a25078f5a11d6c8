import { atom, useAtomValue, useStore } from 'jotai';

import { type AppStore } from '@/core/state/app-store';
import { perStore } from '@/core/state/per-store';

import type { AppLocale } from '@/models/locale/app-locale';
import { lookupAppLocalizations, type AppLocalizations } from './app-localizations';
import { showDocumentLanguage } from './document-language';
import { LocaleNotifier } from './locale-notifier';

const localeStateAtom = atom<AppLocale>('ro');

/** The store's locale notifier; made on first use, when it starts reading the stored choice. */
export const localeNotifierOf = perStore((store) => {
  const notifier = new LocaleNotifier({
    get: () => store.get(localeStateAtom),
    set: (locale) => {
      store.set(localeStateAtom, locale);
      showDocumentLanguage(locale);
    },
  });
  showDocumentLanguage(store.get(localeStateAtom));
  void notifier.loadLocale();
  return notifier;
});

/** The current language; Romanian until the stored choice has been read. */
export const localeProvider = atom((get) => get(localeStateAtom));

/** Watches the language; the first watcher of a store brings its notifier up. */
export function useLocale(): AppLocale {
  const store = useStore();
  localeNotifierOf(store);
  return useAtomValue(localeProvider, { store });
}

export function useLocaleNotifier(): LocaleNotifier {
  return localeNotifierOf(useStore());
}

/** The localisation object in effect, the counterpart of a build context's lookup. */
export function useAppLocalizations(): AppLocalizations {
  return lookupAppLocalizations(useLocale());
}

export function localizationsOf(store: AppStore): AppLocalizations {
  return lookupAppLocalizations(store.get(localeProvider));
}
