import Constants from 'expo-constants';

import type { PackageInfo } from './package-info-types';

export type { PackageInfo } from './package-info-types';

// A web build has no installed package; the app's own configuration stands in.
export async function readPackageInfo(): Promise<PackageInfo> {
  const config = Constants.expoConfig;
  return {
    appName: config?.name ?? '',
    packageName: config?.android?.package ?? config?.slug ?? '',
    version: config?.version ?? '',
    buildNumber: String(config?.android?.versionCode ?? ''),
  };
}
