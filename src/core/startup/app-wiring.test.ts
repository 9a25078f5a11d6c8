/*
 * Runs the wiring and the start-up steps against the app's own services, with secure storage
 * replaced by a fake. Both tests work on the one process-wide store, and each polls the auth state
 * until it leaves loading or the tries run out.
 */
import { HiveConfigurationService } from '@/core/services/local-box/hive-configuration-service';
import { SupabaseService } from '@/core/services/supabase/supabase-service';
import { appStore } from '@/core/state/app-store';
import { authNotifierOf, authStateProvider } from '@/services/auth-services/auth-providers';

import { wireAppServices } from './app-wiring';
import { defaultStartupSteps } from './main';
import { runStartup } from './startup-steps';

// The fake is loaded with require inside the factory because jest lifts this call above the
// imports, where no imported name is ready yet.
jest.mock('expo-secure-store', () => require('@/testing/fake-secure-store').fakeSecureStoreModule);

/**
 * A zero timeout fires after the promise callbacks already queued, so one flush moves pending work
 * on by a turn.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the wiring after a failed back-end client start', () => {
  it('still starts the auth state, which settles on nobody signed in', async () => {
    // The malformed URL makes the client start fail, yet the call still resolves; the failure
    // shows in `isInitialized`.
    await SupabaseService.initialize({ url: 'not a url', anonKey: 'x', report: () => {} });
    expect(SupabaseService.isInitialized).toBe(false);
    expect(() => wireAppServices()).not.toThrow();
    await authNotifierOf(appStore).setSplashAnimationAsCompleted();
    // Gives up after five turns, so a state stuck on loading fails the expectation below instead
    // of hanging the test.
    for (let i = 0; i < 5 && appStore.get(authStateProvider).status === 'loading'; i++)
      await flush();
    expect(appStore.get(authStateProvider)).toEqual({ status: 'data', value: null });
  });
});

describe('the real start-up steps', () => {
  it('bring every service up in order, without a failure, and the auth state settles', async () => {
    const reports: unknown[] = [];
    await runStartup(defaultStartupSteps(), (error) => void reports.push(error));
    expect(reports).toEqual([]);
    expect(SupabaseService.isInitialized).toBe(true);
    await expect(HiveConfigurationService.defaultBox()).resolves.toBeDefined();
    await authNotifierOf(appStore).setSplashAnimationAsCompleted();
    for (let i = 0; i < 50 && appStore.get(authStateProvider).status === 'loading'; i++) await flush();
    expect(appStore.get(authStateProvider).status).toBe('data');
    await SupabaseService.dispose();
  });
});
