import { uuidV6 } from '@/utils/helpers/uuid-v6';

import { reportError } from '@/core/services/crash-reports/report-error';
import { AppLogger } from '@/utils/helpers/app-logger';
import { base64ToBytes, bytesToBase64 } from '@/utils/helpers/base64';
import { secureRandomBytes } from '@/utils/helpers/random-bytes';
import { aesKeyLength, newAesKey } from '@/core/services/secure-storage/sealed-box';
import { secureKeyStore } from '@/core/services/secure-storage/secure-key-store';

import { BoxOpenError, BoxStore, type EncryptedBox } from './encrypted-box';

export const hiveKeyName = 'hive_encryption_key';
export const defaultBoxName = 'defaultBox';

export const BoxKeys = {
  webUid: 'web_ui',
  surveyResponse: 'surveyResponse',
} as const;

const logger = new AppLogger({ owner: 'HiveConfigurationService' });
/** The stored box key is there but is no key: it will never open anything. */
export class BoxKeyUnreadableError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'BoxKeyUnreadableError';
  }
}

/** Failures that no retry mends: a wrong key, a damaged box, a damaged key text. */
function unreadableForGood(error: unknown): boolean {
  return error instanceof BoxOpenError || error instanceof BoxKeyUnreadableError;
}

export const SecureStorageUtil = {
  /** Stores the key as URL-safe Base64 with padding (44 characters for 32 bytes). */
  async saveHiveEncryptionKey(key: Uint8Array): Promise<void> {
    await secureKeyStore.setItem(hiveKeyName, bytesToBase64(key, { urlSafe: true }));
  },

  /** The stored key, or null; throws `BoxKeyUnreadableError` when the stored text is not a 32-byte URL-safe Base64 key. */
  async getHiveEncryptionKey(): Promise<Uint8Array | null> {
    const text = await secureKeyStore.getItem(hiveKeyName);
    if (text === null) return null;
    let key: Uint8Array;
    try {
      key = base64ToBytes(text, { urlSafe: true });
    } catch (error) {
      throw new BoxKeyUnreadableError('The stored box key is not URL-safe Base64', {
        cause: error,
      });
    }
    if (key.length !== aesKeyLength)
      throw new BoxKeyUnreadableError(
        `The stored box key has ${key.length} bytes, not ${aesKeyLength}`,
      );
    return key;
  },
};

let boxStore = new BoxStore();

/** Pauses between the attempts to open the box after a passing failure. */
export const boxRetryDelaysMs = [100, 400];

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export const HiveConfigurationService = {
  /** The box key, once read or made. */
  hiveEncryptionKey: null as Uint8Array | null,

  /**
   * Opens "defaultBox" with the key from the key store (made on the first
   * start). Only a key or box that is unreadable for good (the key store was
   * reset, the data damaged) starts over with a new key and an empty box. A
   * passing failure of the key store or of storage is retried; when it
   * persists, the failure is reported, the stored box is kept, and the next
   * use of the box tries again.
   */
  async initialize(): Promise<void> {
    let lastError: unknown;
    for (let attempt = 0; attempt <= boxRetryDelaysMs.length; attempt++) {
      if (attempt > 0) await pause(boxRetryDelaysMs[attempt - 1]!);
      try {
        await openOnce();
        return;
      } catch (error) {
        if (unreadableForGood(error)) {
          reportError(error);
          logger.error('The local box cannot be read; starting with an empty one', { error });
          await startOver();
          return;
        }
        lastError = error;
      }
    }
    reportError(lastError);
    logger.error('The local box could not be opened now; it is kept and opened on next use', {
      error: lastError,
    });
  },

  async configureEncryption(): Promise<void> {
    let key = await SecureStorageUtil.getHiveEncryptionKey();
    if (key === null) {
      key = newAesKey();
      try {
        await SecureStorageUtil.saveHiveEncryptionKey(key);
      } catch (error) {
        // A new box holds nothing yet: it works for this run, and the next start makes another.
        reportError(error);
        logger.error('Storing the new box key failed', { error });
      }
    }
    HiveConfigurationService.hiveEncryptionKey = key;
  },

  async openBoxes(): Promise<void> {
    const key = HiveConfigurationService.hiveEncryptionKey;
    if (!key) throw new Error('The box key is not configured');
    await boxStore.openBox(defaultBoxName, key);
  },

  /** The open "defaultBox"; opened now if start-up could not open it. */
  async defaultBox(): Promise<EncryptedBox> {
    if (!boxStore.isOpen(defaultBoxName)) {
      try {
        await openOnce();
      } catch (error) {
        if (!unreadableForGood(error)) throw error;
        reportError(error);
        logger.error('The local box cannot be read; starting with an empty one', { error });
        await startOver();
      }
    }
    return boxStore.box(defaultBoxName);
  },

  /** Closes the boxes and forgets the key, as a process end does (tests). */
  close(): void {
    boxStore.closeAll();
    boxStore = new BoxStore();
    HiveConfigurationService.hiveEncryptionKey = null;
  },
};

async function openOnce(): Promise<void> {
  if (!HiveConfigurationService.hiveEncryptionKey)
    await HiveConfigurationService.configureEncryption();
  await HiveConfigurationService.openBoxes();
}

async function startOver(): Promise<void> {
  const key = newAesKey();
  HiveConfigurationService.hiveEncryptionKey = key;
  try {
    await SecureStorageUtil.saveHiveEncryptionKey(key);
  } catch (error) {
    // The box still works for this run; the next start makes another new one.
    reportError(error);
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
