import type { SecureKeyStore } from './secure-key-store-types';

export type { SecureKeyStore } from './secure-key-store-types';

// Browsers have no key store an app can use; localStorage is what is there,
// readable by anything running on this origin.
function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export const secureKeyStore: SecureKeyStore = {
  async getItem(key) {
    return storage()?.getItem(key) ?? null;
  },
  async setItem(key, value) {
    const s = storage();
    if (!s) throw new Error('No storage is available in this browser');
    s.setItem(key, value);
  },
  async deleteItem(key) {
    storage()?.removeItem(key);
  },
};
