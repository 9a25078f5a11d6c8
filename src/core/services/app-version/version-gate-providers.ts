import { atom } from 'jotai';

import { dependenciesOf } from '@/core/state/app-dependencies';
import type { AppStore } from '@/core/state/app-store';
import { perStore } from '@/core/state/per-store';
import { AsyncValue } from '@/core/state/async-value';

import type { AppVersion, VersionUpdateStatus } from './app-version-model';
import { AppVersionRepository } from './app-version-repository';
import { readPackageInfo } from './package-info';
import { compareVersions, parseVersion } from './semantic-version';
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

const statusAtom = atom<AsyncValue<VersionUpdateStatus>>(AsyncValue.loading<VersionUpdateStatus>());

/**
 * The version status: loading while a check runs and an error when it failed,
 * each carrying the last known status (`AsyncValue.valueOrPrevious`), which is
 * what the root widget gates on.
 */
export const versionUpdateStatusProvider = atom((get) => get(statusAtom));

export interface VersionGateDeps {
  readRow?: () => Promise<AppVersion>;
  installedVersion?: () => Promise<string>;
  lifecycle?: AppLifecycle;
}

/** Checks the installed version at once and again on every change of the app's activity. */
export class VersionGateNotifier {
  private run = 0;
  private readonly stop: () => void;
  private readonly readRow: () => Promise<AppVersion>;
  private readonly installedVersion: () => Promise<string>;

  constructor(
    private readonly store: AppStore,
    deps: VersionGateDeps = {},
  ) {
    this.readRow =
      deps.readRow ??
      (() =>
        new AppVersionRepository(dependenciesOf(store.get).supabase).getAppVersionsByPlatform());
    this.installedVersion =
      deps.installedVersion ?? (async () => (await readPackageInfo()).version);
    userActivityNotifierOf(store, deps.lifecycle);
    this.stop = store.sub(userActivityProvider, () => void this.check());
    void this.check();
  }

  /** Runs one check; a newer check's result wins over an older one still under way. */
  async check(): Promise<void> {
    const run = ++this.run;
    const previous = AsyncValue.valueOrPrevious(this.store.get(statusAtom));
    this.store.set(statusAtom, AsyncValue.loading(previous));
    let next: AsyncValue<VersionUpdateStatus>;
    try {
      const [row, installed] = await Promise.all([this.readRow(), this.installedVersion()]);
      next = AsyncValue.data(decideVersionUpdateStatus(installed, row));
    } catch (error) {
      // Not a crash: offline, no row, or a version text that does not parse.
      next = AsyncValue.error(error, previous);
    }
    if (run === this.run) this.store.set(statusAtom, next);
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
