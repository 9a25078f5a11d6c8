import type { SupabaseClient } from '@supabase/supabase-js';
import { atom, type Atom, type Getter, type PrimitiveAtom } from 'jotai';
import { unwrap } from 'jotai/utils';

import { AsyncValue } from '@/core/state/async-value';
import type { AppStore } from '@/core/state/app-store';
import type { UserOnboarding } from '@/models/onboarding/user-onboarding';
import { authStateProvider } from '@/services/auth-services/auth-providers';

import { BusinessProfileRepository, type Reattempt } from './business-profile-repository';
import { MultiOnboardingRepo } from './multi-onboarding-repository';

/** The back-end client the profile repositories use, and the app's retry wrapper; start-up sets it. */
export interface ProfilesBackEnd {
  client: SupabaseClient;
  reattempt?: Reattempt;
}

export const profilesBackEndProvider = atom<ProfilesBackEnd | null>(null);

function backEnd(get: Getter): ProfilesBackEnd {
  const value = get(profilesBackEndProvider);
  if (!value) throw new Error('The back-end client is not set up yet');
  return value;
}

// The current-profile check may set the default pointer while the header or
// the list already show the old state; every store that watches them hears of it.
const defaultChangeListeners = new Set<() => void>();

function notifyDefaultProfileChanged(): void {
  for (const listener of [...defaultChangeListeners]) listener();
}

export const businessProfileRepositoryProvider = atom((get) => {
  const { client, reattempt } = backEnd(get);
  return new BusinessProfileRepository(client, {
    ...(reattempt ? { reattempt } : {}),
    onDefaultProfileChanged: notifyDefaultProfileChanged,
  });
});

export const multiOnboardingRepoProvider = atom(
  (get) => new MultiOnboardingRepo(backEnd(get).client),
);

/** Profiles belong to whoever is signed in: a new user means new values. */
const signedInUserIdAtom = atom((get) => {
  const auth = get(authStateProvider);
  return auth.status === 'data' ? (auth.value?.id ?? null) : null;
});

const defaultProfileInvalidations = atom(0);
const defaultProfileDisposals = atom(0);
const businessProfilesInvalidations = atom(0);
const newBusinessOnboardingReloads = atom(0);

const changeBridge = atom(null, (_get, set) => {
  set(defaultProfileInvalidations, (n) => n + 1);
  set(businessProfilesInvalidations, (n) => n + 1);
});
changeBridge.onMount = (invalidate) => {
  const listener = () => invalidate();
  defaultChangeListeners.add(listener);
  return () => void defaultChangeListeners.delete(listener);
};

/** Bumps when the default profile may have changed: a switch, a saved questionnaire, a sign-out, another user. */
export const defaultProfileChangesProvider = atom((get) => {
  get(changeBridge);
  return `${get(signedInUserIdAtom) ?? ''}#${get(defaultProfileInvalidations)}`;
});

/** A future's outcome as an `AsyncValue`; a reload shows the last value as previous. */
function asyncValueOf<T>(future: Atom<Promise<T>>): Atom<AsyncValue<T>> {
  const settled = atom(async (get): Promise<AsyncValue<T>> => {
    try {
      return AsyncValue.data(await get(future));
    } catch (error) {
      return AsyncValue.error<T>(error);
    }
  });
  return unwrap(settled, (previous) =>
    AsyncValue.loading(previous ? AsyncValue.valueOrPrevious(previous) : undefined),
  );
}

const defaultProfileFuture = atom(async (get) => {
  get(defaultProfileChangesProvider);
  get(defaultProfileDisposals);
  return get(multiOnboardingRepoProvider).getDefaultProfile();
});

const defaultProfileValue = asyncValueOf(defaultProfileFuture);

/** The user's default business profile; fetched afresh once nothing watches it any more. */
export const defaultProfileProvider = atom(
  (get) => get(defaultProfileValue),
  (_get, set) => set(defaultProfileDisposals, (n) => n + 1),
);
defaultProfileProvider.onMount = (dispose) => () => {
  // After the unmount has finished, so the bump does not refetch for nobody.
  queueMicrotask(dispose);
};

/** The awaited default profile, for code outside React. */
export function readDefaultProfile(store: AppStore): Promise<UserOnboarding | null> {
  return store.get(defaultProfileFuture);
}

const businessProfilesFuture = atom(async (get) => {
  get(changeBridge);
  get(signedInUserIdAtom);
  get(businessProfilesInvalidations);
  return get(multiOnboardingRepoProvider).getBusinessProfiles();
});

/** All business profiles of the user; kept until invalidated. */
export const businessProfilesProvider = asyncValueOf(businessProfilesFuture);

export function readBusinessProfiles(store: AppStore): Promise<UserOnboarding[]> {
  return store.get(businessProfilesFuture);
}

/** True while the user is creating an additional profile. */
export const isNewProfileInProgress = atom(false);

const newBusinessOnboardingFuture = atom(async (get) => {
  get(signedInUserIdAtom);
  get(newBusinessOnboardingReloads);
  return get(businessProfileRepositoryProvider).newQBusinessQuestions();
});

/** The signed-in user's current business profile, or null. */
export const newBusinessOnboarding = asyncValueOf(newBusinessOnboardingFuture);

/** The current business profile as computed now (awaiting a computation under way); never fails. */
export function readNewBusinessOnboarding(store: AppStore): Promise<UserOnboarding | null> {
  return store.get(newBusinessOnboardingFuture);
}

/** Computes the current business profile again and answers it; never fails. */
export async function reloadNewBusinessOnboarding(store: AppStore): Promise<UserOnboarding | null> {
  store.set(newBusinessOnboardingReloads, (n) => n + 1);
  return store.get(newBusinessOnboardingFuture);
}

export function invalidateDefaultProfile(store: AppStore): void {
  store.set(defaultProfileInvalidations, (n) => n + 1);
}

export function invalidateBusinessProfiles(store: AppStore): void {
  store.set(businessProfilesInvalidations, (n) => n + 1);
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

const deleteStates = new Map<string, PrimitiveAtom<ProfileActionState>>();

/** The delete state of one profile, by id. */
export function deleteProfileProvider(id: string): PrimitiveAtom<ProfileActionState> {
  let state = deleteStates.get(id);
  if (!state) {
    state = atom<ProfileActionState>(done);
    deleteStates.set(id, state);
  }
  return state;
}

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
