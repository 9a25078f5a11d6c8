import { useStore } from 'jotai';
import { useEffect } from 'react';

import { reportError } from '@/core/services/crash-reports/report-error';
import { preferences, PreferenceKeys } from '@/core/services/preferences/preferences-service';
import type { AppStore } from '@/core/state/app-store';
import { signedInUserOf } from '@/services/auth-services/auth-providers';
import { readNewBusinessOnboarding } from '@/services/business-profile/business-profile-providers';
import { OnboardingStrategyScreen } from '@/views/onboarding-strategy/onboarding-strategy-screen';

export interface FirstStrategySource {
  /** The signed-in user's id, or null. */
  currentUserId(): string | null;
  /** Whether the current business profile holds a non-empty first strategy (read once, not watched). */
  hasFirstStrategy(): Promise<boolean>;
  /** Presents the first strategy; settles when the sheet is closed. */
  showSheet(): Promise<void>;
}

/** The first strategy of the user signed in on `store`, shown over that store. */
const appSourceOf = (store: AppStore): FirstStrategySource => ({
  currentUserId: () => signedInUserOf(store)?.id ?? null,
  // A save made just before (the questionnaire's) is still being read back: its result counts.
  hasFirstStrategy: async () =>
    ((await readNewBusinessOnboarding(store))?.generatedStrategy?.length ?? 0) > 0,
  showSheet: () => OnboardingStrategyScreen.showBottomSheet(store),
});

/** Once per user: after the first frame of a new bottom bar, present the first strategy. */
export async function maybeShowFirstStrategy(
  isMounted: () => boolean,
  from: FirstStrategySource,
): Promise<void> {
  const userId = from.currentUserId();
  if (!userId) return;
  const key = PreferenceKeys.alreadyShownStrategy(userId);
  if ((await preferences.getString(key)) === 'true') return;
  if (!(await from.hasFirstStrategy()) || !isMounted()) return;
  await from.showSheet();
  void preferences.setString(key, 'true').catch((error: unknown) => {
    reportError(error);
  });
}

export function useFirstStrategySheet(): void {
  const store = useStore();
  useEffect(() => {
    let mounted = true;
    const frame = requestAnimationFrame(() => {
      void maybeShowFirstStrategy(() => mounted, appSourceOf(store)).catch((error: unknown) => {
        reportError(error);
      });
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
    };
  }, [store]);
}
