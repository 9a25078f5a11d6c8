import type { SessionStorage } from './session-storage-types';

export type { SessionStorage } from './session-storage-types';

// The browser has no secure store; the session stays where supabase-js keeps
// it on the web anyway, in this origin's localStorage.
export function createSessionStorage(): SessionStorage {
  const store = () => (typeof localStorage === 'undefined' ? null : localStorage);
  return {
    getItem: async (key) => store()?.getItem(key) ?? null,
    setItem: async (key, value) => void store()?.setItem(key, value),
    removeItem: async (key) => void store()?.removeItem(key),
  };
}
