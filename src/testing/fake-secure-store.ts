// An in-memory stand-in for expo-secure-store under Jest:
//   jest.mock('expo-secure-store', () => require('@/testing/fake-secure-store').fakeSecureStoreModule);
// `secureStoreEntries` is the store's content, for assertions and for wiping it.

export const secureStoreEntries = new Map<string, string>();

/**
 * Set `failWrites` to make every write fail, as a broken key store does;
 * `failReads` to make that many next reads fail, as a key store does while it is busy.
 */
export const secureStoreControl = { failWrites: false, failReads: 0 };

function checkKey(key: string): void {
  if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid key provided to SecureStore: ${key}`);
}

export const fakeSecureStoreModule = {
  getItemAsync: async (key: string) => {
    checkKey(key);
    if (secureStoreControl.failReads > 0) {
      secureStoreControl.failReads--;
      throw new Error('The key store could not be read');
    }
    return secureStoreEntries.get(key) ?? null;
  },
  setItemAsync: async (key: string, value: string) => {
    checkKey(key);
    if (typeof value !== 'string') throw new Error('Values must be strings');
    if (secureStoreControl.failWrites) throw new Error('The key store is unavailable');
    secureStoreEntries.set(key, value);
  },
  deleteItemAsync: async (key: string) => {
    checkKey(key);
    secureStoreEntries.delete(key);
  },
  isAvailableAsync: async () => true,
};
