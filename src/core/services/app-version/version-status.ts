import { atomWithQuery } from 'jotai-tanstack-query';

import { queryValue } from '@/core/state/query-value';

import type { VersionUpdateStatus } from './app-version-model';

// Apart from the checks (and the back-end client they read), so the root draws its gate
// before they load.
export const versionStatusKey = ['app_version', 'status'] as const;

// Watches the status the gate's checks write; it never loads by itself.
const versionStatusQuery = atomWithQuery<VersionUpdateStatus>(() => ({
  queryKey: versionStatusKey,
  enabled: false,
  gcTime: Infinity,
  staleTime: Infinity,
}));

/**
 * The version status: loading while a check runs and an error when it failed,
 * each carrying the last known status (`AsyncValue.valueOrPrevious`), which is
 * what the root widget gates on.
 */
export const versionUpdateStatusProvider = queryValue(versionStatusQuery);
