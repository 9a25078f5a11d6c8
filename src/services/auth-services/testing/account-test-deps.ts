import type { SupabaseClient } from '@supabase/supabase-js';

import type { AppStore } from '@/core/state/app-store';
import { invalidateProfiles } from '@/services/business-profile/business-profile-providers';

import type { AccountDeps } from '../account-deps';
import { AuthRepository } from '../auth-repository';

/**
 * The account collaborators as the composition root wires them, over `client` (the auth
 * repository real, reports and analytics dropped), for a test's store.
 */
export function accountDepsOver(
  store: AppStore,
  client: SupabaseClient,
  {
    appInfo = async () => ({}),
    now,
  }: { appInfo?: () => Promise<Record<string, unknown>>; now?: () => number } = {},
): AccountDeps {
  const repository = new AuthRepository(client, {
    google: { supportsNonce: false, signIn: async () => null },
    appInfo,
    report: () => {},
    now,
  });
  return silentAccountDeps(() => repository, {
    appInfo,
    invalidateProfiles: () => invalidateProfiles(store),
  });
}

/** The account collaborators with every report, record and clean-up a no-op; `overrides` replaces some. */
export function silentAccountDeps(
  repository: AccountDeps['repository'],
  overrides: Partial<AccountDeps> = {},
): AccountDeps {
  return {
    repository,
    analytics: {
      logLogin: () => {},
      logSignUp: () => {},
      logEvent: () => {},
      setUserProperties: () => {},
    },
    sessionRecording: { setUserIdentifier: async () => {} },
    crash: { userLogin: async () => {}, logOut: async () => {}, recordError: () => {} },
    appInfo: async () => ({}),
    clearSurveyResponses: async () => {},
    clearWebViewCaches: async () => {},
    invalidateProfiles: () => {},
    ...overrides,
  };
}
