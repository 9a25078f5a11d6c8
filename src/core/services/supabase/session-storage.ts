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

/**
 * Name of the key-store entry holding the AES key of a large value. Two slots
 * take turns, so a new key never overwrites the one the stored ciphertext needs.
 */
export const sealingKeyName = (key: string, slot: 0 | 1 = 0) =>
  slot === 0 ? `${key}.key` : `${key}.key.1`;

// A sealed value names its slot: slot 1 has a "1:" prefix, slot 0 (as older
// versions wrote) none. Base64 has no ":".
function slotOf(stored: string): { slot: 0 | 1; sealed: string } {
  return stored.startsWith('1:')
    ? { slot: 1, sealed: stored.slice(2) }
    : { slot: 0, sealed: stored };
}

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
      secure.deleteItem(sealingKeyName(key, 0)),
      secure.deleteItem(sealingKeyName(key, 1)),
      plain.removeItem(key),
    ]);
  };

  return {
    async getItem(key) {
      let sealed: string;
      let sealingKey: string | null;
      try {
        const stored = await plain.getItem(key);
        if (stored === null) return await secure.getItem(key);
        const { slot, sealed: text } = slotOf(stored);
        sealed = text;
        sealingKey = await secure.getItem(sealingKeyName(key, slot));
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
      // Each step leaves a readable session behind, the old one or the new one,
      // so a process killed between two writes never signs the user out.
      if (utf8ToBytes(value).length <= secureStoreValueLimitBytes) {
        await secure.setItem(key, value);
        await plain.removeItem(key);
        await Promise.all([
          secure.deleteItem(sealingKeyName(key, 0)),
          secure.deleteItem(sealingKeyName(key, 1)),
        ]);
        return;
      }
      const current = await plain.getItem(key);
      const slot: 0 | 1 = current !== null && slotOf(current).slot === 0 ? 1 : 0;
      const sealingKey = newAesKey();
      const sealed = sealText(sealingKey, value, key);
      // The new key goes into the slot the stored ciphertext does not use...
      await secure.setItem(sealingKeyName(key, slot), bytesToBase64(sealingKey));
      // ...and one write of the ciphertext switches from the old pair to the new.
      await plain.setItem(key, slot === 1 ? `1:${sealed}` : sealed);
      await Promise.all([
        secure.deleteItem(sealingKeyName(key, slot === 1 ? 0 : 1)),
        secure.deleteItem(key),
      ]);
    },

    async removeItem(key) {
      await forget(key);
    },
  };
}
