import { useEffect } from 'react';

import { reportError } from '@/core/services/crash-reports/report-error';
import { preferences, PreferenceKeys } from '@/core/services/preferences/preferences-service';

export interface FirstStrategySource {
  /** The signed-in user's id, or null. */
  currentUserId(): string | null;
  /** Whether the current business profile holds a non-empty first strategy (read once, not watched). */
  hasFirstStrategy(): boolean;
  /** Presents the first strategy; settles when the sheet is closed. */
  showSheet(): Promise<void>;
}

let source: FirstStrategySource | null = null;

/** Set by the questionnaire's services once they exist. */
export function setFirstStrategySource(next: FirstStrategySource | null): void {
  source = next;
}

/** Once per user: after the first frame of a new bottom bar, present the first strategy. */
export async function maybeShowFirstStrategy(
  isMounted: () => boolean,
  from: FirstStrategySource | null = source,
): Promise<void> {
  if (!from) return;
  const userId = from.currentUserId();
  if (!userId) return;
  const key = PreferenceKeys.alreadyShownStrategy(userId);
  if ((await preferences.getString(key)) === 'true') return;
  if (!from.hasFirstStrategy() || !isMounted()) return;
  await from.showSheet();
  void preferences.setString(key, 'true').catch((error: unknown) => {
    reportError(error);
  });
}

export function useFirstStrategySheet(): void {
  useEffect(() => {
    let mounted = true;
    const frame = requestAnimationFrame(() => {
      void maybeShowFirstStrategy(() => mounted).catch((error: unknown) => {
        reportError(error);
      });
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
    };
  }, []);
}
