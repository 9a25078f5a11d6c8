import * as Application from 'expo-application';

import type { PackageInfo } from './package-info-types';

export type { PackageInfo } from './package-info-types';

// The signing certificate and the installing store are not readable through
// the installed modules; those two entries stay absent.
export async function readPackageInfo(): Promise<PackageInfo> {
  return {
    appName: Application.applicationName ?? '',
    packageName: Application.applicationId ?? '',
    version: Application.nativeApplicationVersion ?? '',
    buildNumber: Application.nativeBuildVersion ?? '',
  };
}
