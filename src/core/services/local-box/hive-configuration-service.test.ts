import AsyncStorage from '@react-native-async-storage/async-storage';

import { CrashlyticsService } from '@/core/services/crash-reports/crashlytics-service';
import { secureStoreControl, secureStoreEntries } from '@/testing/fake-secure-store';

import {
  HiveConfigurationService,
  HiveUtil,
  SecureStorageUtil,
  hiveKeyName,
} from './hive-configuration-service';

jest.mock('expo-secure-store', () => require('@/testing/fake-secure-store').fakeSecureStoreModule);

const reports: unknown[] = [];

beforeEach(async () => {
  HiveConfigurationService.close();
  secureStoreEntries.clear();
  await AsyncStorage.clear();
  reports.length = 0;
  jest.spyOn(CrashlyticsService.instance, 'recordError').mockImplementation(async (error) => {
    reports.push(error);
  });
});

/** A new process: nothing in memory, the stores as they were left. */
async function restart() {
  HiveConfigurationService.close();
  await HiveConfigurationService.initialize();
}

const uuidV6 = /^[0-9a-f]{8}-[0-9a-f]{4}-6[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('the local box', () => {
  it('keeps its entries across a restart, encrypted, under the same key', async () => {
    await restart();
    await HiveUtil.saveWebUid();
    await HiveUtil.saveSurveyResponse('{"business_name":"Cofetăria Ana"}');
    const webUid = await HiveUtil.getWebUid();
    expect(webUid).toMatch(uuidV6);
    const keyText = secureStoreEntries.get(hiveKeyName)!;
    expect(keyText).toHaveLength(44);
    expect(keyText).toMatch(/^[A-Za-z0-9_-]{43}=$/);

    const stored = JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));
    expect(stored).not.toContain(webUid);
    expect(stored).not.toContain('Cofet');

    await restart();
    expect(secureStoreEntries.get(hiveKeyName)).toBe(keyText);
    expect(await HiveUtil.getWebUid()).toBe(webUid);
    expect(await HiveUtil.getSurveyResponse()).toBe('{"business_name":"Cofetăria Ana"}');
    await HiveUtil.deleteSurveyResponse();
    await restart();
    expect(await HiveUtil.getSurveyResponse()).toBeNull();
    expect(reports).toEqual([]);
  });

  it('stores the device id once', async () => {
    await restart();
    await Promise.all([HiveUtil.saveWebUid(), HiveUtil.saveWebUid()]);
    const first = await HiveUtil.getWebUid();
    await HiveUtil.saveWebUid();
    expect(await HiveUtil.getWebUid()).toBe(first);
  });

  it.each([
    ['a reset key store (the key is gone)', () => secureStoreEntries.delete(hiveKeyName)],
    ['a different key', () => secureStoreEntries.set(hiveKeyName, 'A'.repeat(43) + '=')],
    [
      'a stored key that is not URL-safe Base64',
      () => secureStoreEntries.set(hiveKeyName, '+/not*base64'),
    ],
    [
      'a damaged box',
      async () => {
        const [key] = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('hive_box.'));
        await AsyncStorage.setItem(key!, 'AAAA' + (await AsyncStorage.getItem(key!))!.slice(4));
      },
    ],
  ])('after %s: a fresh box, a report, no crash', async (_name, damage) => {
    await restart();
    await HiveUtil.saveWebUid();
    const oldKey = secureStoreEntries.get(hiveKeyName);
    await damage();

    await expect(restart()).resolves.toBeUndefined();
    expect(await HiveUtil.getWebUid()).toBeNull();
    const newKey = secureStoreEntries.get(hiveKeyName)!;
    expect(newKey).toHaveLength(44);
    expect(newKey).not.toBe(oldKey);
    expect(reports).toHaveLength(1);

    // The fresh box works and is kept.
    await HiveUtil.saveWebUid();
    const uid = await HiveUtil.getWebUid();
    await restart();
    expect(await HiveUtil.getWebUid()).toBe(uid);
  });

  it('goes on for this run when the key store refuses the new key', async () => {
    secureStoreControl.failWrites = true;
    try {
      await expect(restart()).resolves.toBeUndefined();
      await HiveUtil.saveWebUid();
      expect(await HiveUtil.getWebUid()).toMatch(uuidV6);
      expect(reports).toHaveLength(1);
    } finally {
      secureStoreControl.failWrites = false;
    }
  });

  describe('a passing failure keeps the box', () => {
    async function boxWithEntries() {
      await restart();
      await HiveUtil.saveWebUid();
      await HiveUtil.saveSurveyResponse('{"step":3}');
      return { uid: await HiveUtil.getWebUid(), key: secureStoreEntries.get(hiveKeyName) };
    }

    it.each([
      ['the key store, once', () => void (secureStoreControl.failReads = 1)],
      [
        'storage, once',
        () => void jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('busy')),
      ],
    ])('a read failure of %s is retried at start', async (_name, fail) => {
      const before = await boxWithEntries();
      fail();
      await restart();
      expect(await HiveUtil.getWebUid()).toBe(before.uid);
      expect(await HiveUtil.getSurveyResponse()).toBe('{"step":3}');
      expect(secureStoreEntries.get(hiveKeyName)).toBe(before.key);
      expect(reports).toEqual([]);
    });

    it('a key store unreadable through every attempt is reported, and the box opens on next use', async () => {
      const before = await boxWithEntries();
      secureStoreControl.failReads = 10;
      await expect(restart()).resolves.toBeUndefined();
      expect(reports).toHaveLength(1);
      secureStoreControl.failReads = 0;
      expect(await HiveUtil.getSurveyResponse()).toBe('{"step":3}');
      expect(await HiveUtil.getWebUid()).toBe(before.uid);
      expect(secureStoreEntries.get(hiveKeyName)).toBe(before.key);
    });
  });

  it('fails to read a key of the wrong length', async () => {
    secureStoreEntries.set(hiveKeyName, 'AAAA');
    await expect(SecureStorageUtil.getHiveEncryptionKey()).rejects.toThrow('not 32');
  });
});
