import { Provider } from 'jotai';
import type { ReactNode } from 'react';

import { localeNotifierOf } from '@/core/locale-service/locale-providers';
import { createAppStore, type AppStore } from '@/core/state/app-store';
import type { AppLocale } from '@/models/locale/app-locale';

/**
 * A store whose language is chosen, as a user's pick is: the stored choice read at
 * start-up changes nothing later, so a rendered screen has no update outside act().
 */
export function storeInLanguage(locale: AppLocale = 'ro', store: AppStore = createAppStore()) {
  void localeNotifierOf(store).setLocale(locale);
  return store;
}

/** A render `wrapper` over `store` (by default a new Romanian one). */
export function inStore(store: AppStore = storeInLanguage()) {
  return function StoreWrapper({ children }: { children: ReactNode }) {
    return <Provider store={store}>{children}</Provider>;
  };
}
