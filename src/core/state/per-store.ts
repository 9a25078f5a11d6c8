import { appStore, type AppStore } from './app-store';

/**
 * One object per store, made on its first use: how a notifier class belongs
 * to the store whose atoms it writes. Without a store, the app's.
 */
export function perStore<T>(create: (store: AppStore) => T): (store?: AppStore) => T {
  const made = new WeakMap<AppStore, T>();
  return (store = appStore) => {
    let value = made.get(store);
    if (value === undefined) {
      value = create(store);
      made.set(store, value);
    }
    return value;
  };
}
