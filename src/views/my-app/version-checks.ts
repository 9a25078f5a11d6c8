import { useEffect } from 'react';

import { versionGateNotifierOf } from '@/core/services/app-version/version-gate-providers';
import type { AppStore } from '@/core/state/app-store';

/** Starts the gate's version checks when the gate first draws (after start-up). */
export function useVersionChecks(store: AppStore): void {
  useEffect(() => {
    versionGateNotifierOf(store);
  }, [store]);
}
