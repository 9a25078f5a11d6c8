import { SupabaseService } from '@/core/services/supabase/supabase-service';
import { appStore } from '@/core/state/app-store';
import { authNotifierOf, authStateProvider } from '@/services/auth-services/auth-providers';

import { wireAppServices } from './app-wiring';

jest.mock('expo-secure-store', () => require('@/testing/fake-secure-store').fakeSecureStoreModule);

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the wiring after a failed back-end client start', () => {
  it('still starts the auth state, which settles on nobody signed in', async () => {
    await SupabaseService.initialize({ url: 'not a url', anonKey: 'x', report: () => {} });
    expect(SupabaseService.isInitialized).toBe(false);
    expect(() => wireAppServices()).not.toThrow();
    await authNotifierOf(appStore).setSplashAnimationAsCompleted();
    for (let i = 0; i < 5 && appStore.get(authStateProvider).status === 'loading'; i++)
      await flush();
    expect(appStore.get(authStateProvider)).toEqual({ status: 'data', value: null });
  });
});
