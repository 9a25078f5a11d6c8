import { mutationOptions, queryOptions } from '@tanstack/react-query';
import { atom } from 'jotai';
import { atomWithMutation, atomWithQuery } from 'jotai-tanstack-query';

import type { ConversationTag } from '@/models/conversation/conversation-enums';
import type { AppLocale } from '@/models/locale/app-locale';
import { localeProvider } from '@/core/locale-service/locale-providers';
import { reportError } from '@/core/services/crash-reports/report-error';
import { dependenciesOf } from '@/core/state/app-dependencies';
import { queryClientOf, type AppStore } from '@/core/state/app-store';
import { AsyncValue } from '@/core/state/async-value';
import { perStore } from '@/core/state/per-store';
import { asyncValueOfMutation, queryValue, watchersNotified } from '@/core/state/query-value';
import type { OnboardingList } from '@/models/onboarding/onboarding-step';
import type { UserOnboarding } from '@/models/onboarding/user-onboarding';
import {
  invalidateBusinessProfiles,
  invalidateDefaultProfile,
  isNewProfileInProgress,
  readDefaultProfile,
  reloadNewBusinessOnboarding,
} from '@/services/business-profile/business-profile-providers';

import { OnboardingRepo } from './onboarding-repository';
import {
  invalidateCompletionFlag,
  surveyResponseNotifierOf,
  surveyResponseProvider,
} from './questionnaire-providers';

export const onboardingRepoProvider = atom((get) => {
  const { supabase, reattempt } = dependenciesOf(get);
  return new OnboardingRepo(supabase, { reattempt });
});

// ---------------------------------------------------------------- step configuration

const onboardingKey = (language: string) => ['onboarding', language] as const;

function onboardingQuery(repository: OnboardingRepo, language: AppLocale) {
  return queryOptions({
    queryKey: onboardingKey(language),
    queryFn: () => repository.getOnboarding(language),
    // Kept for the run; every getOnboarding loads it again.
    gcTime: Infinity,
    staleTime: Infinity,
  });
}

/** The language of the last load; none before the first. */
const requestedLanguage = atom<AppLocale | null>(null);

// Watches the cache entry the notifier fills; it never loads by itself.
const onboardingQueryAtom = atomWithQuery<OnboardingList>((get) => ({
  queryKey: onboardingKey(get(requestedLanguage) ?? ''),
  enabled: false,
  gcTime: Infinity,
  staleTime: Infinity,
}));

const onboardingQueryValue = queryValue(onboardingQueryAtom);

/** The questionnaire's step configuration in the language of its last load. */
export const onboardingProvider = atom((get) =>
  get(requestedLanguage) === null
    ? AsyncValue.loading<OnboardingList>()
    : get(onboardingQueryValue),
);

export class OnboardingRepoNotifier {
  private started = false;

  constructor(
    private readonly store: AppStore,
    private readonly repository: () => OnboardingRepo = () => store.get(onboardingRepoProvider),
  ) {}

  get hasStarted(): boolean {
    return this.started;
  }

  /** Loads the rows of the current language (read once, not watched) again. */
  async getOnboarding(): Promise<void> {
    this.started = true;
    const language = this.store.get(localeProvider);
    this.store.set(requestedLanguage, language);
    try {
      await queryClientOf(this.store).fetchQuery({
        ...onboardingQuery(this.repository(), language),
        staleTime: 0,
      });
    } catch (error) {
      reportError(error);
    }
  }
}

export const onboardingNotifierOf = perStore((store) => new OnboardingRepoNotifier(store));

/**
 * Starts a load of a store's step configuration when none has begun, or when
 * the last one was for another language: steps shown after a language change
 * must offer that language's options.
 */
export function ensureOnboardingLoaded(store: AppStore): void {
  const notifier = onboardingNotifierOf(store);
  const stale = store.get(requestedLanguage) !== store.get(localeProvider);
  if (!notifier.hasStarted || stale) void notifier.getOnboarding();
}

// ---------------------------------------------------------------- editing pair

/** Whether the questionnaire edits an existing profile, and the chat tag it returns to. */
export interface OnboardingEditing {
  editing: boolean;
  tag: ConversationTag | null;
}

export const notEditing: OnboardingEditing = Object.freeze({ editing: false, tag: null });

export const isOnboardingEditing = atom<OnboardingEditing>(notEditing);

export function setOnboardingEditing(
  store: AppStore,
  editing: boolean,
  tag: ConversationTag | null = null,
): void {
  store.set(isOnboardingEditing, editing ? { editing, tag } : notEditing);
}

// ---------------------------------------------------------------- saving the profile

// The save of the questionnaire; a call hands over the work, so a test's notifier
// can bring its own collaborators.
const saveOnboardingMutation = atomWithMutation(() =>
  mutationOptions({
    mutationKey: ['save_onboarding'],
    mutationFn: (save: () => Promise<true>) => save(),
  }),
);

/** null before the first save, then loading, then true or an error; a write forgets the last save. */
export const saveOnboardingTmpProvider = atom(
  (get) => asyncValueOfMutation<true | null>(get(saveOnboardingMutation), AsyncValue.data(null)),
  (get, _set, _forget: AsyncValue<true | null>) => get(saveOnboardingMutation).reset(),
);

/** Stores the answers as a profile, then empties them and refreshes what depends on the profiles. */
export async function saveTmpCollectedOnboarding(
  store: AppStore,
  profileId: string | null,
  repository: OnboardingRepo = store.get(onboardingRepoProvider),
): Promise<string> {
  const answers = store.get(surveyResponseProvider);
  const saved = await repository.saveTmpCollectedOnboarding(profileId, answers);
  void surveyResponseNotifierOf(store)
    .clearPrevResponses()
    .catch((error: unknown) => reportError(error));
  invalidateDefaultProfile(store);
  invalidateBusinessProfiles(store);
  invalidateCompletionFlag(store);
  store.set(isNewProfileInProgress, false);
  return saved;
}

export interface SaveOnboardingDeps {
  /** The current profile: default, first, or moved in from before sign-up; null on any failure. */
  currentProfile(): Promise<UserOnboarding | null>;
  /** The default profile; a failed read throws. */
  defaultProfile(): Promise<UserOnboarding | null>;
  save(profileId: string | null): Promise<string>;
}

export class SaveOnboardingTmpNotifier {
  private stopWatching: (() => void) | undefined;

  constructor(
    private readonly store: AppStore,
    private readonly deps: () => SaveOnboardingDeps = () => ({
      currentProfile: () => reloadNewBusinessOnboarding(store),
      defaultProfile: () => readDefaultProfile(store),
      save: (profileId) => saveTmpCollectedOnboarding(store, profileId),
    }),
  ) {}

  async saveOnboarding(): Promise<void> {
    // The save's state is watched for as long as the notifier lives.
    this.stopWatching ??= this.store.sub(saveOnboardingMutation, () => {});
    try {
      await this.store.get(saveOnboardingMutation).mutateAsync(() => this.save());
    } catch (error) {
      reportError(error);
    }
    await watchersNotified();
  }

  private async save(): Promise<true> {
    const d = this.deps();
    let profile: UserOnboarding | null = null;
    if (!this.store.get(isNewProfileInProgress)) {
      profile = await d.currentProfile();
      // The current-profile check answers none also when it failed; an edit must
      // not turn a failed read into a second profile.
      if (!profile && this.store.get(isOnboardingEditing).editing)
        profile = await d.defaultProfile();
    }
    await d.save(profile?.id ?? null);
    return true;
  }
}

export const saveOnboardingNotifierOf = perStore((store) => new SaveOnboardingTmpNotifier(store));
