import { QueryClient } from '@tanstack/react-query';
import { createStore } from 'jotai';
import { queryClientAtom } from 'jotai-tanstack-query';

export type AppStore = ReturnType<typeof createStore>;

/** The query client every store starts with; tests make their own store the same way. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // Repositories already retry a lost connection once (the retry wrapper).
        retry: false,
        // Failures show as errors instead of waiting for the browser to say it is online.
        networkMode: 'always',
        // The Android build has no window focus; the web build behaves the same.
        refetchOnWindowFocus: false,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/** A store with its own query client: server data cached in one store is never seen by another. */
export function createAppStore(): AppStore {
  const store = createStore();
  store.set(queryClientAtom, createQueryClient());
  return store;
}

/** The query client of a store (the one its query atoms use). */
export function queryClientOf(store: AppStore): QueryClient {
  return store.get(queryClientAtom);
}

// The one app-wide store: the root hands it to React through the Provider, and
// the wiring and start-up use it directly; everything else is given its store.
export const appStore = createAppStore();
