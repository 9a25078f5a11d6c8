import { hashKey, keepPreviousData, queryOptions, type QueryClient } from '@tanstack/react-query';
import { atom, type PrimitiveAtom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { atomWithQuery, queryClientAtom } from 'jotai-tanstack-query';

import { dependenciesOf } from '@/core/state/app-dependencies';
import { queryClientOf, type AppStore } from '@/core/state/app-store';
import { awaitQuery, queryValue } from '@/core/state/query-value';
import type { UserOnboarding } from '@/models/onboarding/user-onboarding';
import { authStateProvider } from '@/services/auth-services/auth-providers';

import { BusinessProfileRepository } from './business-profile-repository';
import { MultiOnboardingRepo } from './multi-onboarding-repository';

/** Everything below: the list, the default, the current profile, the change counter. */
const profilesKey = ['profiles'] as const;
const defaultProfileKey = [...profilesKey, 'default'] as const;
const businessProfilesKey = [...profilesKey, 'list'] as const;
const currentProfileKey = [...profilesKey, 'current'] as const;
const defaultChangesKey = [...profilesKey, 'default-changes'] as const;
const defaultChangesHash = hashKey(defaultChangesKey);

/**
 * Says the default profile may have changed: a switch, a saved questionnaire,
 * the current-profile check moving one in. The cache's listeners hear it at once.
 */
function defaultProfileChanged(client: QueryClient): void {
  client.setQueryData<number>(defaultChangesKey, (count = 0) => count + 1);
  void client.invalidateQueries({ queryKey: defaultProfileKey });
}

export const businessProfileRepositoryProvider = atom((get) => {
  const { supabase, reattempt } = dependenciesOf(get);
  const client = get(queryClientAtom);
  return new BusinessProfileRepository(supabase, {
    reattempt,
    // The header and the list may already show the old state.
    onDefaultProfileChanged: () => {
      defaultProfileChanged(client);
      void client.invalidateQueries({ queryKey: businessProfilesKey });
    },
  });
});

export const multiOnboardingRepoProvider = atom(
  (get) => new MultiOnboardingRepo(dependenciesOf(get).supabase),
);

/** Profiles belong to whoever is signed in: a new user means new values. */
const signedInUserIdAtom = atom((get) => {
  const auth = get(authStateProvider);
  return auth.status === 'data' ? (auth.value?.id ?? null) : null;
});

/** While reloading, the last value of the same user (never another user's). */
function previousOfSameUser(userId: string | null) {
  return <T>(previous: T | undefined, query: { queryKey: readonly unknown[] } | undefined) =>
    query?.queryKey.at(-1) === userId ? keepPreviousData(previous) : undefined;
}

/** The user's default business profile; fetched afresh once nothing watches it any more. */
export const defaultProfileProvider = queryValue(
  atomWithQuery((get) => {
    const userId = get(signedInUserIdAtom);
    const repository = get(multiOnboardingRepoProvider);
    return {
      queryKey: [...defaultProfileKey, userId],
      queryFn: () => repository.getDefaultProfile(),
      gcTime: 0,
      placeholderData: previousOfSameUser(userId),
    };
  }),
);

/** All business profiles of the user; kept until invalidated. */
export const businessProfilesProvider = queryValue(
  atomWithQuery((get) => {
    const userId = get(signedInUserIdAtom);
    const repository = get(multiOnboardingRepoProvider);
    return {
      queryKey: [...businessProfilesKey, userId],
      queryFn: () => repository.getBusinessProfiles(),
      staleTime: Infinity,
      placeholderData: previousOfSameUser(userId),
    };
  }),
);

/** True while the user is creating an additional profile. */
export const isNewProfileInProgress = atom(false);

const currentProfileQuery = (repository: BusinessProfileRepository, userId: string | null) =>
  queryOptions({
    queryKey: [...currentProfileKey, userId],
    queryFn: () => repository.newQBusinessQuestions(),
    staleTime: Infinity,
  });

/** The signed-in user's current business profile, or null. */
export const newBusinessOnboarding = queryValue(
  atomWithQuery((get) =>
    currentProfileQuery(get(businessProfileRepositoryProvider), get(signedInUserIdAtom)),
  ),
);

/** The current business profile as computed now (awaiting a computation under way); never fails. */
export function readNewBusinessOnboarding(store: AppStore): Promise<UserOnboarding | null> {
  return awaitQuery(
    store,
    currentProfileQuery(
      store.get(businessProfileRepositoryProvider),
      store.get(signedInUserIdAtom),
    ),
  );
}

/** Computes the current business profile again and answers it; never fails. */
export function reloadNewBusinessOnboarding(store: AppStore): Promise<UserOnboarding | null> {
  return queryClientOf(store).fetchQuery({
    ...currentProfileQuery(
      store.get(businessProfileRepositoryProvider),
      store.get(signedInUserIdAtom),
    ),
    staleTime: 0,
  });
}

/** Calls `listener` whenever the default profile may have changed, or another user signed in. */
export function followDefaultProfileChanges(store: AppStore, listener: () => void): () => void {
  const stopCounting = queryClientOf(store)
    .getQueryCache()
    .subscribe((event) => {
      if (
        event.type === 'updated' &&
        event.action.type === 'success' &&
        event.query.queryHash === defaultChangesHash
      ) {
        listener();
      }
    });
  const stopUser = store.sub(signedInUserIdAtom, listener);
  return () => {
    stopCounting();
    stopUser();
  };
}

export function invalidateDefaultProfile(store: AppStore): void {
  defaultProfileChanged(queryClientOf(store));
}

export function invalidateBusinessProfiles(store: AppStore): void {
  void queryClientOf(store).invalidateQueries({ queryKey: businessProfilesKey });
}

/** What sign-out resets: the new-profile flag, the list and the default. */
export function invalidateProfiles(store: AppStore): void {
  store.set(isNewProfileInProgress, false);
  invalidateBusinessProfiles(store);
  invalidateDefaultProfile(store);
}

/** The value of a profile action: done (also at the start), running, or failed. */
export type ProfileActionState =
  { status: 'done' } | { status: 'loading' } | { status: 'error'; error: unknown };

const done: ProfileActionState = { status: 'done' };

export const changeDefaultProfileProvider = atom<ProfileActionState>(done);

export class ChangeDefaultProfileNotifier {
  constructor(
    private readonly store: AppStore,
    private readonly repository: () => MultiOnboardingRepo = () =>
      store.get(multiOnboardingRepoProvider),
  ) {}

  /** Errors are published, not reported: the sheet shows them. */
  async changeDefaultProfile(id: string): Promise<void> {
    this.store.set(changeDefaultProfileProvider, { status: 'loading' });
    try {
      await this.repository().changeDeFaultProfile(id);
      this.store.set(changeDefaultProfileProvider, done);
    } catch (error) {
      this.store.set(changeDefaultProfileProvider, { status: 'error', error });
    }
  }
}

/** The delete state of one profile, by id. */
export const deleteProfileProvider = atomFamily((_id: string): PrimitiveAtom<ProfileActionState> =>
  atom<ProfileActionState>(done),
);

export class DeleteProfileNotifier {
  constructor(
    private readonly store: AppStore,
    readonly id: string,
    private readonly repository: () => MultiOnboardingRepo = () =>
      store.get(multiOnboardingRepoProvider),
  ) {}

  async deleteProfile(): Promise<void> {
    const state = deleteProfileProvider(this.id);
    this.store.set(state, { status: 'loading' });
    try {
      await this.repository().deleteBusinessProfile(this.id);
      this.store.set(state, done);
    } catch (error) {
      this.store.set(state, { status: 'error', error });
    }
  }
}
