/** A small string store for secrets: the OS key store on Android. */
export interface SecureKeyStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** Values above this many UTF-8 bytes may be refused by the Android key store. */
export const secureStoreValueLimitBytes = 2048;
