import { atom } from 'jotai';

import { dependenciesOf } from '@/core/state/app-dependencies';
import { queryClientOf, type AppStore } from '@/core/state/app-store';
import { perStore } from '@/core/state/per-store';
import { watchersNotified } from '@/core/state/query-value';

import type { AppVersion, VersionUpdateStatus } from './app-version-model';
import { AppVersionRepository } from './app-version-repository';
import { readPackageInfo } from './package-info';
import { compareVersions, parseVersion } from './semantic-version';
import { versionStatusKey, versionUpdateStatusProvider } from './version-status';
import {
  userActivityNotifierOf,
  userActivityProvider,
  type AppLifecycle,
} from './user-activity-providers';

/** The gate's decision for an installed version against the "android" row. */
export function decideVersionUpdateStatus(
  installed: string,
  row: Pick<AppVersion, 'minimumVersion' | 'currentVersion'>,
): VersionUpdateStatus {
  const version = parseVersion(installed);
  const current = parseVersion(row.currentVersion);
  const minimum = parseVersion(row.minimumVersion);
  if (compareVersions(version, minimum) < 0) return 'forceUpdate';
  if (compareVersions(version, current) < 0) return 'updateAvailable';
  return 'upToDate';
}

export const appVersionRepositoryProvider = atom((get) => {
  const { supabase, reattempt } = dependenciesOf(get);
  return new AppVersionRepository(supabase, reattempt);
});

export { versionUpdateStatusProvider };

export interface VersionGateDeps {
  readRow?: () => Promise<AppVersion>;
  installedVersion?: () => Promise<string>;
  lifecycle?: AppLifecycle;
}

/** Checks the installed version at once and again on every change of the app's activity. */
export class VersionGateNotifier {
  private readonly stop: () => void;
  private readonly readRow: () => Promise<AppVersion>;
  private readonly installedVersion: () => Promise<string>;

  constructor(
    private readonly store: AppStore,
    deps: VersionGateDeps = {},
  ) {
    this.readRow =
      deps.readRow ?? (() => store.get(appVersionRepositoryProvider).getAppVersionsByPlatform());
    this.installedVersion =
      deps.installedVersion ?? (async () => (await readPackageInfo()).version);
    userActivityNotifierOf(store, deps.lifecycle);
    // The status follows the checks only while watched: the gate watches it for its life.
    const unwatch = store.sub(versionUpdateStatusProvider, () => {});
    const stopFollowing = store.sub(userActivityProvider, () => void this.check());
    this.stop = () => {
      stopFollowing();
      unwatch();
    };
    void this.check();
  }

  /** Runs one check; a newer check replaces one still under way. Resolves once the status shows it. */
  async check(): Promise<void> {
    const client = queryClientOf(this.store);
    await client.cancelQueries({ queryKey: versionStatusKey, exact: true });
    try {
      await client.fetchQuery({
        queryKey: versionStatusKey,
        queryFn: async () => {
          const [row, installed] = await Promise.all([this.readRow(), this.installedVersion()]);
          return decideVersionUpdateStatus(installed, row);
        },
        staleTime: 0,
        gcTime: Infinity,
      });
    } catch {
      // Not a crash: offline, no row, or a version text that does not parse; the status holds it.
    }
    await watchersNotified();
  }

  dispose(): void {
    this.stop();
  }
}

export const versionGateNotifierOf = perStore(
  (store, deps?: VersionGateDeps) => new VersionGateNotifier(store, deps),
);

/** The installed version (as a semantic version) and build number, for display. */
export const currentAppVersionProvider = atom(async () => {
  const info = await readPackageInfo();
  return { version: parseVersion(info.version), buildNumber: info.buildNumber };
});
