import { createStore } from 'jotai';

// The one app-wide store: React reads it through the Provider, and non-React
// code (start-up, the router guard, notifiers) reads and writes it directly.
export const appStore = createStore();

export type AppStore = ReturnType<typeof createStore>;
