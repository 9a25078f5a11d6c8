import * as SecureStore from 'expo-secure-store';

import type { SecureKeyStore } from './secure-key-store-types';

export type { SecureKeyStore } from './secure-key-store-types';

// Android keeps these values encrypted under a key of the Android Keystore.
export const secureKeyStore: SecureKeyStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
