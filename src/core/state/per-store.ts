import type { AppStore } from './app-store';

/**
 * One object per store, made on its first use: how a notifier class belongs
 * to the store whose atoms it writes. Arguments after the store only count at
 * the first use.
 */
export function perStore<T, Args extends unknown[] = []>(
  create: (store: AppStore, ...args: Args) => T,
): (store: AppStore, ...args: Args) => T {
  const made = new WeakMap<AppStore, T>();
  return (store, ...args) => {
    let value = made.get(store);
    if (value === undefined) {
      value = create(store, ...args);
      made.set(store, value);
    }
    return value;
  };
}
