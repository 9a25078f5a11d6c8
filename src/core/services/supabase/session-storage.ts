import AsyncStorage from '@react-native-async-storage/async-storage';
import { utf8ToBytes } from '@noble/ciphers/utils.js';

import { CrashlyticsService } from '@/core/services/crash-reports/crashlytics-service';
import { AppLogger } from '@/core/services/logger/app-logger';
import { base64ToBytes, bytesToBase64 } from '@/utils/helpers/base64';
import { newAesKey, openText, sealText } from '@/core/services/secure-storage/sealed-box';
import {
  secureKeyStore,
  type SecureKeyStore,
} from '@/core/services/secure-storage/secure-key-store';
import { secureStoreValueLimitBytes } from '@/core/services/secure-storage/secure-key-store-types';

import type { SessionStorage } from './session-storage-types';

export type { SessionStorage } from './session-storage-types';

/** The plain key-value store that only ever sees ciphertext. */
export interface PlainStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface SecureSessionStorageDeps {
  secure?: SecureKeyStore;
  plain?: PlainStore;
  report?: (error: unknown) => void;
}

const logger = new AppLogger({ owner: 'SessionStorage' });

/** Name of the key-store entry holding the AES key of a large value. */
export const sealingKeyName = (key: string) => `${key}.key`;

/**
 * Small values (the PKCE verifier) go straight into the key store. A session is
 * larger than the key store takes, so it is sealed with AES-256-GCM under a
 * fresh key kept in the key store, and only the ciphertext goes to AsyncStorage.
 */
export function createSessionStorage(deps: SecureSessionStorageDeps = {}): SessionStorage {
  const secure = deps.secure ?? secureKeyStore;
  const plain = deps.plain ?? AsyncStorage;
  const report =
    deps.report ??
    ((error: unknown) =>
      void CrashlyticsService.instance.recordError(error, (error as Error)?.stack));

  const forget = async (key: string) => {
    await Promise.all([
      secure.deleteItem(key),
      secure.deleteItem(sealingKeyName(key)),
      plain.removeItem(key),
    ]);
  };

  return {
    async getItem(key) {
      let sealed: string | null;
      let sealingKey: string | null;
      try {
        sealed = await plain.getItem(key);
        if (sealed === null) return await secure.getItem(key);
        sealingKey = await secure.getItem(sealingKeyName(key));
      } catch (error) {
        report(error);
        logger.error('Reading the stored session failed', { error });
        return null;
      }
      try {
        if (sealingKey === null) throw new Error('The key of the stored session is gone');
        return openText(base64ToBytes(sealingKey), sealed, key);
      } catch (error) {
        // Unreadable for good (the key store was reset, the data damaged): the user signs in again.
        report(error);
        logger.error('The stored session cannot be read; it is dropped', { error });
        await forget(key).catch(() => {});
        return null;
      }
    },

    async setItem(key, value) {
      if (utf8ToBytes(value).length <= secureStoreValueLimitBytes) {
        await secure.setItem(key, value);
        await Promise.all([plain.removeItem(key), secure.deleteItem(sealingKeyName(key))]);
        return;
      }
      const sealingKey = newAesKey();
      const sealed = sealText(sealingKey, value, key);
      await secure.setItem(sealingKeyName(key), bytesToBase64(sealingKey));
      await plain.setItem(key, sealed);
      await secure.deleteItem(key);
    },

    async removeItem(key) {
      await forget(key);
    },
  };
}
