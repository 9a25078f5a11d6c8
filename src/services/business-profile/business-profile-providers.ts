import { keepPreviousData, queryOptions, type QueryClient } from '@tanstack/react-query';
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { atomWithMutation, atomWithQuery, queryClientAtom } from 'jotai-tanstack-query';

import { localeProvider } from '@/core/locale-service/locale-providers';
import { reportError } from '@/core/services/crash-reports/report-error';
import { dependenciesOf } from '@/core/state/app-dependencies';
import { queryClientOf, type AppStore } from '@/core/state/app-store';
import { AsyncValue } from '@/core/state/async-value';
import { perStore } from '@/core/state/per-store';
import { awaitQuery, queryValue } from '@/core/state/query-value';
import type { BusinessProfile } from '@/models/business-profile/business-profile';
import type { AppLocale } from '@/models/locale/app-locale';
import type { UserOnboarding } from '@/models/onboarding/user-onboarding';
import { signedInUserIdProvider } from '@/services/auth-services/auth-providers';

import { BusinessProfileRepository } from './business-profile-repository';
import { MultiOnboardingRepo } from './multi-onboarding-repository';
import { answersJson, bulletedProfileText } from './profile-summary';

export type { Reattempt } from './business-profile-repository';
export { signedInUser } from './signed-in-user';

// Everything of the user's profiles, kept until the app changes one (or
// another user signs in): the start reads them once and every screen shares it.
const profilesKey = ['profiles'] as const;
const defaultProfileKey = [...profilesKey, 'default'] as const;
const businessProfilesKey = [...profilesKey, 'list'] as const;
const currentProfileKey = [...profilesKey, 'current'] as const;
const summaryKey = [...profilesKey, 'summary'] as const;

/**
 * Says the default profile may have changed (the current-profile check moved
 * one in or repaired the pointer): what shows or summarises it reads again.
 */
function defaultProfileChanged(client: QueryClient): void {
  void client.invalidateQueries({ queryKey: defaultProfileKey });
  void client.invalidateQueries({ queryKey: summaryKey });
  void client.invalidateQueries({ queryKey: businessProfilesKey });
}

export const multiOnboardingRepoProvider = atom(
  (get) => new MultiOnboardingRepo(dependenciesOf(get).supabase),
);

const defaultProfileQuery = (repository: MultiOnboardingRepo, userId: string | null) =>
  queryOptions({
    queryKey: [...defaultProfileKey, userId],
    queryFn: () => repository.getDefaultProfile(),
    staleTime: Infinity,
    placeholderData: previousOfSameUser(userId),
  });

export const businessProfileRepositoryProvider = atom((get) => {
  const { supabase, reattempt } = dependenciesOf(get);
  const client = get(queryClientAtom);
  const profiles = get(multiOnboardingRepoProvider);
  return new BusinessProfileRepository(supabase, {
    reattempt,
    onDefaultProfileChanged: () => defaultProfileChanged(client),
    // The header shows the same read.
    readDefaultProfile: (userId) => client.fetchQuery(defaultProfileQuery(profiles, userId)),
  });
});

// Profiles belong to whoever is signed in: a new user means new values.
const signedInUserIdAtom = signedInUserIdProvider;

/** While reloading, the last value of the same user (never another user's). */
function previousOfSameUser(userId: string | null) {
  return <T>(previous: T | undefined, query: { queryKey: readonly unknown[] } | undefined) =>
    query?.queryKey.at(-1) === userId ? keepPreviousData(previous) : undefined;
}

/** The user's default business profile. */
export const defaultProfileProvider = queryValue(
  atomWithQuery((get) =>
    defaultProfileQuery(get(multiOnboardingRepoProvider), get(signedInUserIdAtom)),
  ),
);

/** The default profile as read now (a read on its way, or the one kept); a failed read throws. */
export function readDefaultProfile(store: AppStore): Promise<UserOnboarding | null> {
  return queryClientOf(store).fetchQuery(
    defaultProfileQuery(store.get(multiOnboardingRepoProvider), store.get(signedInUserIdAtom)),
  );
}

/**
 * Reads `userId`'s default profile before the start check has said who is signed in (with the
 * stored session, beside the check's own call), into the cache the check reads. Answers the
 * discard, for a check that answers another user or none.
 */
export function readDefaultProfileAhead(store: AppStore, userId: string): () => void {
  const client = queryClientOf(store);
  const repository = store.get(multiOnboardingRepoProvider);
  const query = defaultProfileQuery(repository, userId);
  const { queryKey } = query;
  // Of that user whatever the client holds by then: the key says whose it is.
  void client.prefetchQuery({ ...query, queryFn: () => repository.defaultProfileOf(userId) });
  return () => {
    void client.cancelQueries({ queryKey, exact: true });
    client.removeQueries({ queryKey, exact: true });
  };
}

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
  // The check reads the default profile through its cache, so this costs no request
  // while nothing changed.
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

/** Another default profile (a switch, a saved questionnaire): everything of the profiles reads again. */
export function invalidateDefaultProfile(store: AppStore): void {
  void queryClientOf(store).invalidateQueries({ queryKey: profilesKey });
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

// ---------------------------------------------------------------- the profile summary

/** The two sources of the summary: the older question list, and the default profile's answers as JSON. */
export interface ProfileSources {
  older: BusinessProfile | null;
  json: string | null;
}

const usable = (sources: ProfileSources | undefined) =>
  sources !== undefined && (sources.older !== null || sources.json !== null);

export interface ProfileSummarySources {
  fetchBusinessProfile(locale: AppLocale): Promise<BusinessProfile | null>;
  /** The current business profile; never fails. */
  currentProfile(): Promise<UserOnboarding | null>;
}

function summaryQuery(
  sources: ProfileSummarySources,
  userId: string | null,
  locale: AppLocale,
  report: (error: unknown) => void,
) {
  return queryOptions({
    queryKey: [...summaryKey, userId, locale],
    queryFn: async (): Promise<ProfileSources> => {
      const [older, profile] = await Promise.allSettled([
        sources.fetchBusinessProfile(locale),
        sources.currentProfile(),
      ]);
      const json =
        profile.status === 'fulfilled' ? answersJson(profile.value?.collectedData ?? null) : null;
      // The answers JSON wins even when the question list failed.
      if (older.status === 'rejected') {
        report(older.reason);
        if (json === null) throw older.reason;
        return { older: null, json };
      }
      return { older: older.value, json };
    },
  });
}

function summarySources(
  client: QueryClient,
  repository: BusinessProfileRepository,
  userId: string | null,
): ProfileSummarySources {
  return {
    fetchBusinessProfile: (locale) => repository.fetchBusinessProfile(locale),
    currentProfile: () => client.fetchQuery(currentProfileQuery(repository, userId)),
  };
}

// The first watcher fetches the sources afresh; later readers share what it fetched.
const summaryQueryAtom = atomWithQuery((get) => {
  const userId = get(signedInUserIdAtom);
  return summaryQuery(
    summarySources(get(queryClientAtom), get(businessProfileRepositoryProvider), userId),
    userId,
    get(localeProvider),
    reportError,
  );
});

const summaryValue = queryValue(summaryQueryAtom);

/** The sources of the profile summary, while something watches them; a reload keeps showing the last ones. */
export const businessProfileProvider = atom((get): AsyncValue<ProfileSources> => {
  const value = get(summaryValue);
  return value.status === 'loading' && value.previous !== undefined
    ? AsyncValue.data(value.previous)
    : value;
});

/** The profile text of the AI prompts, read from the sources kept (or fetched again when they hold nothing). */
export class BusinessProfileNotifier {
  constructor(
    private readonly store: AppStore,
    private readonly repository: () => BusinessProfileRepository = () =>
      store.get(businessProfileRepositoryProvider),
    private readonly report: (error: unknown) => void = reportError,
  ) {}

  private query() {
    const userId = this.store.get(signedInUserIdAtom);
    return summaryQuery(
      summarySources(queryClientOf(this.store), this.repository(), userId),
      userId,
      this.store.get(localeProvider),
      this.report,
    );
  }

  /** A screen that needs the summary soon: the sources load while it watches. */
  watch(): () => void {
    return this.store.sub(businessProfileProvider, () => {});
  }

  /** Fetches the sources again. */
  reload(): Promise<void> {
    return queryClientOf(this.store)
      .fetchQuery({ ...this.query(), staleTime: 0 })
      .then(
        () => {},
        () => {},
      );
  }

  /** The profile text for AI prompts: the default profile's answers as JSON, else the bulleted question list. */
  async generateProfileSummary(): Promise<string> {
    const sources = await queryClientOf(this.store).fetchQuery({
      ...this.query(),
      // Nothing usable yet, or an earlier failure: fetch both again.
      staleTime: (query) => (usable(query.state.data) ? Infinity : 0),
    });
    return summaryOf(sources);
  }
}

function summaryOf(sources: ProfileSources): string {
  return sources.json ?? bulletedProfileText(sources.older);
}

export const businessProfileNotifierOf = perStore((store) => new BusinessProfileNotifier(store));

/**
 * Makes a profile the default; everything shown of the profiles reads again. Its
 * failure is not reported: the sheet shows it.
 */
export const changeDefaultProfileMutation = atomWithMutation((get) => {
  const repository = get(multiOnboardingRepoProvider);
  const client = get(queryClientAtom);
  return {
    mutationKey: [...profilesKey, 'change-default'],
    mutationFn: (id: string) => repository.changeDeFaultProfile(id),
    onSuccess: () => void client.invalidateQueries({ queryKey: profilesKey }),
  };
});

/** Deletes one profile, by id; the list reads again. */
export const deleteProfileMutation = atomFamily((id: string) =>
  atomWithMutation((get) => {
    const repository = get(multiOnboardingRepoProvider);
    const client = get(queryClientAtom);
    return {
      mutationKey: [...profilesKey, 'delete', id],
      mutationFn: () => repository.deleteBusinessProfile(id),
      onSuccess: () => void client.invalidateQueries({ queryKey: businessProfilesKey }),
    };
  }),
);
