import { v6 as uuidV6 } from 'uuid';

import { CrashlyticsService } from '@/core/services/crash-reports/crashlytics-service';
import { AppLogger } from '@/core/services/logger/app-logger';
import { base64ToBytes, bytesToBase64 } from '@/utils/helpers/base64';
import { secureRandomBytes } from '@/utils/helpers/random-bytes';
import { aesKeyLength, newAesKey } from '@/core/services/secure-storage/sealed-box';
import { secureKeyStore } from '@/core/services/secure-storage/secure-key-store';

import { BoxStore, type EncryptedBox } from './encrypted-box';

export const hiveKeyName = 'hive_encryption_key';
export const defaultBoxName = 'defaultBox';

export const BoxKeys = {
  webUid: 'web_ui',
  surveyResponse: 'surveyResponse',
} as const;

const logger = new AppLogger({ owner: 'HiveConfigurationService' });
const report = (error: unknown) =>
  void CrashlyticsService.instance.recordError(error, (error as Error)?.stack);

export const SecureStorageUtil = {
  /** Stores the key as URL-safe Base64 with padding (44 characters for 32 bytes). */
  async saveHiveEncryptionKey(key: Uint8Array): Promise<void> {
    await secureKeyStore.setItem(hiveKeyName, bytesToBase64(key, { urlSafe: true }));
  },

  /** The stored key, or null; throws when the stored text is not a 32-byte URL-safe Base64 key. */
  async getHiveEncryptionKey(): Promise<Uint8Array | null> {
    const text = await secureKeyStore.getItem(hiveKeyName);
    if (text === null) return null;
    const key = base64ToBytes(text, { urlSafe: true });
    if (key.length !== aesKeyLength)
      throw new Error(`The stored box key has ${key.length} bytes, not ${aesKeyLength}`);
    return key;
  },
};

let boxStore = new BoxStore();

export const HiveConfigurationService = {
  /** The box key, once read or made. */
  hiveEncryptionKey: null as Uint8Array | null,

  /**
   * Opens "defaultBox" with the key from the key store (made on the first
   * start). When the key or the box cannot be read (the key store was reset,
   * the box is damaged) the old box is of no use: a new key and an empty box
   * are made, the failure is reported, and start-up goes on.
   */
  async initialize(): Promise<void> {
    try {
      await HiveConfigurationService.configureEncryption();
      await HiveConfigurationService.openBoxes();
    } catch (error) {
      report(error);
      logger.error('The local box could not be opened; starting with an empty one', { error });
      await startOver();
    }
  },

  async configureEncryption(): Promise<void> {
    let key = await SecureStorageUtil.getHiveEncryptionKey();
    if (key === null) {
      key = newAesKey();
      await SecureStorageUtil.saveHiveEncryptionKey(key);
    }
    HiveConfigurationService.hiveEncryptionKey = key;
  },

  async openBoxes(): Promise<void> {
    const key = HiveConfigurationService.hiveEncryptionKey;
    if (!key) throw new Error('The box key is not configured');
    await boxStore.openBox(defaultBoxName, key);
  },

  /** The open "defaultBox". */
  defaultBox(): Promise<EncryptedBox> {
    return boxStore.box(defaultBoxName);
  },

  /** Closes the boxes and forgets the key, as a process end does (tests). */
  close(): void {
    boxStore.closeAll();
    boxStore = new BoxStore();
    HiveConfigurationService.hiveEncryptionKey = null;
  },
};

async function startOver(): Promise<void> {
  const key = newAesKey();
  HiveConfigurationService.hiveEncryptionKey = key;
  try {
    await SecureStorageUtil.saveHiveEncryptionKey(key);
  } catch (error) {
    // The box still works for this run; the next start makes another new one.
    report(error);
    logger.error('Storing the new box key failed', { error });
  }
  await boxStore.deleteBoxFromDisk(defaultBoxName);
  await HiveConfigurationService.openBoxes();
}

export const HiveUtil = {
  async getWebUid(): Promise<string | null> {
    return (await HiveConfigurationService.defaultBox()).get(BoxKeys.webUid);
  },

  /** Stores a version 6 UUID as the device id, once; an existing one is kept. */
  async saveWebUid(): Promise<void> {
    const box = await HiveConfigurationService.defaultBox();
    if (box.get(BoxKeys.webUid) !== null) return;
    await box.put(BoxKeys.webUid, uuidV6({ rng: () => secureRandomBytes(16) }));
  },

  /** The JSON text of an unfinished questionnaire's answers, or null. */
  async getSurveyResponse(): Promise<string | null> {
    return (await HiveConfigurationService.defaultBox()).get(BoxKeys.surveyResponse);
  },

  async saveSurveyResponse(json: string): Promise<void> {
    await (await HiveConfigurationService.defaultBox()).put(BoxKeys.surveyResponse, json);
  },

  async deleteSurveyResponse(): Promise<void> {
    await (await HiveConfigurationService.defaultBox()).delete(BoxKeys.surveyResponse);
  },
};
