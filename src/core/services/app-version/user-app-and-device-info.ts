/*
 * Gathers package, device and locale details into one plain record. getInfo awaits the package
 * info, the device details and the app language one after another, and a failure in any of them
 * rejects the whole call. Callers may replace the package and locale readers; the device details
 * come from loadDeviceModule in each case.
 */
import { LocaleNotifier } from '@/core/locale-service/locale-notifier';
import { platformLocaleName } from '@/core/locale-service/device-locale';

import { loadDeviceModule } from './device-module';
import { readPackageInfo, type PackageInfo } from './package-info';

function packageInfoMap(info: PackageInfo): Record<string, string> {
  const map: Record<string, string> = {
    appName: info.appName,
    buildNumber: info.buildNumber,
    packageName: info.packageName,
    version: info.version,
  };
  // A missing, null or empty value leaves the key out of the map.
  if (info.buildSignature) map.buildSignature = info.buildSignature;
  if (info.installerStore) map.installerStore = info.installerStore;
  return map;
}

/** What the platform tells about the device, under the Android names where they exist. */
async function deviceInfoMap(): Promise<Record<string, unknown>> {
  const Device = await loadDeviceModule();
  // Details expo-device cannot tell are null and keep their keys, unlike the optional package
  // entries above.
  return {
    version: { release: Device.osVersion, sdkInt: Device.platformApiLevel },
    brand: Device.brand,
    device: Device.designName,
    display: Device.osBuildId,
    fingerprint: Device.osBuildFingerprint,
    id: Device.osInternalBuildId,
    manufacturer: Device.manufacturer,
    model: Device.modelName,
    product: Device.productName,
    supportedAbis: Device.supportedCpuArchitectures,
    isPhysicalDevice: Device.isDevice,
    osName: Device.osName,
    deviceType: Device.deviceType,
    totalMemory: Device.totalMemory,
  };
}

export const UserAppAndDevideInfo = {
  /** Package, device and locale information stored with the user's row. */
  async getInfo(
    deps: { packageInfo?: () => Promise<PackageInfo>; platformLocale?: () => string } = {},
  ): Promise<Record<string, unknown>> {
    const platformLocale = deps.platformLocale ?? platformLocaleName;
    const info = await (deps.packageInfo ?? readPackageInfo)();
    // Both locale entries use the same platformLocale reader. The g flag replaces every hyphen, so
    // "zh-Hant-TW" becomes "zh_Hant_TW".
    return {
      package_info: packageInfoMap(info),
      device_info: await deviceInfoMap(),
      app_locale: await LocaleNotifier.appLanguage({ platformLocale }),
      device_locale: platformLocale().replace(/-/g, '_'),
    };
  },
};
