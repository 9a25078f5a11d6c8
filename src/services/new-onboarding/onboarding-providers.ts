import { atom } from 'jotai';

import type { ConversationTag } from '@/core/enums/conversation-enums';
import type { AppLocale } from '@/core/locale-service/app-locale';
import { localeProvider } from '@/core/locale-service/locale-providers';
import { CrashlyticsService } from '@/core/services/crash-reports/crashlytics-service';
import { AsyncValue } from '@/core/state/async-value';
import { appStore, type AppStore } from '@/core/state/app-store';
import type { OnboardingList } from '@/models/onboarding/onboarding-step';
import type { UserOnboarding } from '@/models/onboarding/user-onboarding';
import {
  businessProfileRepositoryProvider,
  invalidateBusinessProfiles,
  invalidateDefaultProfile,
  isNewProfileInProgress,
  multiOnboardingRepoProvider,
  profilesBackEndProvider,
} from '@/services/business-profile/business-profile-providers';

import { OnboardingRepo } from './onboarding-repository';
import {
  invalidateCompletionFlag,
  surveyResponseNotifierOf,
  surveyResponseProvider,
} from './questionnaire-providers';

const report = (error: unknown) =>
  void CrashlyticsService.instance.recordError(error, (error as Error)?.stack);

export const onboardingRepoProvider = atom((get) => {
  const backEnd = get(profilesBackEndProvider);
  if (!backEnd) throw new Error('The back-end client is not set up yet');
  return new OnboardingRepo(
    backEnd.client,
    backEnd.reattempt ? { reattempt: backEnd.reattempt } : {},
  );
});

// ---------------------------------------------------------------- step configuration

const onboardingState = atom<AsyncValue<OnboardingList>>(AsyncValue.loading<OnboardingList>());
const onboardingStarted = new WeakSet<AppStore>();

/** The questionnaire's step configuration in the language of its last load; loads when first watched. */
export const onboardingProvider = atom((get) => get(onboardingState));

export class OnboardingRepoNotifier {
  private loads = 0;

  constructor(
    private readonly store: AppStore,
    private readonly repository: () => OnboardingRepo = () => store.get(onboardingRepoProvider),
  ) {}

  /** Loads the rows of the current language; a newer load wins over an older one. */
  async getOnboarding(): Promise<void> {
    onboardingStarted.add(this.store);
    const ticket = ++this.loads;
    this.store.set(onboardingState, AsyncValue.loading<OnboardingList>());
    const locale: AppLocale = this.store.get(localeProvider);
    try {
      const list = await this.repository().getOnboarding(locale);
      if (ticket === this.loads) this.store.set(onboardingState, AsyncValue.data(list));
    } catch (error) {
      report(error);
      if (ticket === this.loads)
        this.store.set(onboardingState, AsyncValue.error<OnboardingList>(error));
    }
  }
}

const onboardingNotifiers = new WeakMap<AppStore, OnboardingRepoNotifier>();

export function onboardingNotifierOf(store: AppStore = appStore): OnboardingRepoNotifier {
  let notifier = onboardingNotifiers.get(store);
  if (!notifier) {
    notifier = new OnboardingRepoNotifier(store);
    onboardingNotifiers.set(store, notifier);
  }
  return notifier;
}

/** Starts the first load of a store's step configuration, once. */
export function ensureOnboardingLoaded(store: AppStore = appStore): void {
  if (onboardingStarted.has(store)) return;
  void onboardingNotifierOf(store).getOnboarding();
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

/** null before the first save, then loading, then true or an error. */
export const saveOnboardingTmpProvider = atom<AsyncValue<true | null>>(AsyncValue.data(null));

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
    .catch((error: unknown) => report(error));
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
  constructor(
    private readonly store: AppStore,
    private readonly deps: () => SaveOnboardingDeps = () => ({
      currentProfile: () => store.get(businessProfileRepositoryProvider).newQBusinessQuestions(),
      defaultProfile: () => store.get(multiOnboardingRepoProvider).getDefaultProfile(),
      save: (profileId) => saveTmpCollectedOnboarding(store, profileId),
    }),
  ) {}

  async saveOnboarding(): Promise<void> {
    this.store.set(saveOnboardingTmpProvider, AsyncValue.loading<true | null>());
    try {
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
      this.store.set(saveOnboardingTmpProvider, AsyncValue.data<true | null>(true));
    } catch (error) {
      report(error);
      this.store.set(saveOnboardingTmpProvider, AsyncValue.error<true | null>(error));
    }
  }
}

const saveNotifiers = new WeakMap<AppStore, SaveOnboardingTmpNotifier>();

export function saveOnboardingNotifierOf(store: AppStore = appStore): SaveOnboardingTmpNotifier {
  let notifier = saveNotifiers.get(store);
  if (!notifier) {
    notifier = new SaveOnboardingTmpNotifier(store);
    saveNotifiers.set(store, notifier);
  }
  return notifier;
}
