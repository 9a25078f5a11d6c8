/*
 * Runs getInfo with injected package info and device locale, while the stored language comes from
 * AsyncStorage. The first group checks the record's shape, the second how app_locale is chosen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { UserAppAndDevideInfo } from './user-app-and-device-info';

const base = {
  appName: 'Corvita',
  packageName: 'app.corvita',
  version: '1.2.0',
  buildNumber: '12',
};

describe('UserAppAndDevideInfo.getInfo', () => {
  // A language stored by one case would otherwise decide the result of the next.
  beforeEach(() => AsyncStorage.clear());

  // The third entry holds the optional keys expected in the map; falsy values must leave no key
  // behind.
  it.each([
    ['a sideloaded build', { ...base, buildSignature: '', installerStore: null }, {}],
    [
      'a store build',
      { ...base, buildSignature: 'ab:cd', installerStore: 'com.android.vending' },
      { buildSignature: 'ab:cd', installerStore: 'com.android.vending' },
    ],
  ])('package info of %s', async (_name, info, extra) => {
    const result = await UserAppAndDevideInfo.getInfo({
      packageInfo: async () => info,
      platformLocale: () => 'en-US',
    });
    // Comparing the key list fixes the order of the entries too.
    expect(Object.keys(result)).toEqual([
      'package_info',
      'device_info',
      'app_locale',
      'device_locale',
    ]);
    expect(result.package_info).toEqual({
      appName: 'Corvita',
      buildNumber: '12',
      packageName: 'app.corvita',
      version: '1.2.0',
      ...extra,
    });
    expect(result.device_locale).toBe('en_US');
  });

  // With nothing stored, "en-GB" gives "en" and "fr-FR" falls back to "ro"; a stored "ro" wins
  // over an English device.
  it.each([
    [null, 'fr-FR', 'ro'],
    [null, 'en-GB', 'en'],
    ['ro', 'en-GB', 'ro'],
  ])('app_locale with stored %p and device %s is %s', async (stored, device, expected) => {
    if (stored) await AsyncStorage.setItem('locale', stored);
    const result = await UserAppAndDevideInfo.getInfo({
      packageInfo: async () => base,
      platformLocale: () => device,
    });
    expect(result.app_locale).toBe(expected);
  });
});
