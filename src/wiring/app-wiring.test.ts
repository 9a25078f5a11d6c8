/*
 * Runs the app's real start-up steps with the real wiring in a build that has no back-end
 * settings, and checks that the app still ends up with a settled, signed-out auth state. Native
 * modules are replaced by fakes. Crash reports and step failures go to two separate lists, which
 * tells an error that was only reported from one that failed a step. The steps and the checks
 * share `appStore`, so the run has to finish before the auth state is read.
 */
import { CrashlyticsService } from '@/core/services/crash-reports/crashlytics-service';
import { HiveConfigurationService } from '@/core/services/local-box/hive-configuration-service';
import { SupabaseService } from '@/core/services/supabase/supabase-service';
import { appStore } from '@/core/state/app-store';
import type { AsyncValue } from '@/core/state/async-value';
import { authNotifierOf, authStateProvider } from '@/services/auth-services/auth-providers';

import { defaultStartupSteps } from '@/core/startup/main';
import { runStartup } from '@/core/startup/startup-steps';
import { settle } from '@/testing/test-store';

import { wireAppServices } from './app-wiring';

// The fake is required inside the factory because Jest hoists `jest.mock` above the imports, where
// an imported name would not be ready yet.
jest.mock('expo-secure-store', () => require('@/testing/fake-secure-store').fakeSecureStoreModule);
// The module refuses to load outside a device build; the start-up only creates a channel with it.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MIN: 2, LOW: 3, DEFAULT: 4, HIGH: 6, MAX: 7 },
  AndroidAudioUsage: { NOTIFICATION: 5 },
  setNotificationHandler: () => {},
  addNotificationResponseReceivedListener: () => ({ remove: () => {} }),
  getNotificationChannelAsync: async () => null,
  setNotificationChannelAsync: async (_id: string, channel: unknown) => channel,
  scheduleNotificationAsync: async () => 'id',
  requestPermissionsAsync: async () => ({ granted: true }),
}));

describe('the real start-up steps', () => {
  // The test build has no anon key, so the back-end client cannot start, as
  // on a device build without settings: the rest must still come up.
  it('go on past a failed back-end client start to a settled auth state', async () => {
    const crashReports: unknown[] = [];
    jest
      .spyOn(CrashlyticsService.instance, 'recordError')
      .mockImplementation(async (error) => void crashReports.push(error));
    const stepFailures: unknown[] = [];
    await runStartup(
      defaultStartupSteps(wireAppServices),
      (error) => void stepFailures.push(error),
    );

    expect(SupabaseService.isInitialized).toBe(false);
    expect(stepFailures).toEqual([]);
    // Only the first report is pinned, and it has to be the client's failure; later reports are
    // left open.
    expect(crashReports[0]).toEqual(new Error('supabaseKey is required.'));
    await expect(HiveConfigurationService.defaultBox()).resolves.toBeDefined();
    // Stands in for the first frame, which no page draws here: the auth state is held until this
    // call releases it.
    await authNotifierOf(appStore).setSplashAnimationAsCompleted();
    await expect(
      settle(appStore, authStateProvider, (auth: AsyncValue<unknown>) => auth.status !== 'loading'),
    ).resolves.toEqual({ status: 'data', value: null });
  });
});
