import * as NativeSplash from 'expo-splash-screen';
import { useStore } from 'jotai';
import { useEffect } from 'react';

import { CrashlyticsService } from '@/core/services/crash-reports/crashlytics-service';
import { authNotifierOf } from '@/services/auth-services/auth-providers';

/**
 * After the first frame of whichever page opens first (the splash, or "/welcome"
 * after a reload, or a deep link): release the auth state and drop the native
 * splash. Both are once per process; later calls do nothing.
 */
export function useStartSignal(): void {
  const store = useStore();
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void (async () => {
        try {
          await authNotifierOf(store).setSplashAnimationAsCompleted();
        } catch (error) {
          void CrashlyticsService.instance.recordError(error, (error as Error)?.stack);
        }
        await NativeSplash.hideAsync().catch(() => {});
      })();
    });
    return () => cancelAnimationFrame(frame);
  }, [store]);
}
