import { useStore } from 'jotai';
import { useEffect } from 'react';

import { analyticsProvider } from '@/core/services/analytics/google-analytics';
import { gtmRepoProvider } from '@/core/services/analytics/gtm-repo';
import { CrashlyticsService } from '@/core/services/crash-reports/crashlytics-service';

const report = (error: unknown) =>
  void CrashlyticsService.instance.recordError(error, (error as Error)?.stack);

/**
 * Every navigation is a screen view, for product analytics (the navigator's
 * observer) and for the tag manager. A failure is reported, never fatal.
 */
export function useScreenViews(pathname: string): void {
  const store = useStore();
  useEffect(() => {
    store.get(analyticsProvider).logScreenView(pathname);
    void store.get(gtmRepoProvider).trackScreenView(pathname).catch(report);
  }, [pathname, store]);
}
