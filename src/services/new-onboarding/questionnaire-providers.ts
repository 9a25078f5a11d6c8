import { atom } from 'jotai';
import { atomWithQuery, queryClientAtom } from 'jotai-tanstack-query';

import { reportError } from '@/core/services/crash-reports/report-error';
import { depsOf } from '@/core/state/app-dependencies';
import { AsyncValue } from '@/core/state/async-value';
import { queryClientOf, type AppStore } from '@/core/state/app-store';
import { perStore } from '@/core/state/per-store';
import { queryValue } from '@/core/state/query-value';
import { AppLogger } from '@/utils/helpers/app-logger';
import { AnswerKeys, SurveyResponse } from '@/models/onboarding/survey-response';
import type { UserOnboarding } from '@/models/onboarding/user-onboarding';
import { isNewProfileInProgress } from '@/services/business-profile/business-profile-providers';

/** What the completion check and the answers store read; wired at start-up over the back end. */
export interface QuestionnaireDeps {
  /** Reloads the user's current business profile; null when there is none. */
  reloadBusinessProfile(): Promise<unknown | null>;
  currentUserId(): Promise<string | null>;
  /** The first row of table "user" for the account, or null. */
  readUserRow(userId: string): Promise<Record<string, unknown> | null>;
  /** The default business profile of the signed-in user, or null; a failed read throws. */
  readDefaultProfile(): Promise<UserOnboarding | null>;
  /** The JSON text of the locally kept answers, or null. */
  readLocalAnswers(): Promise<string | null>;
  writeLocalAnswers(json: string): Promise<void>;
  /** Deletes the local copy of the questionnaire answers. */
  deleteLocalAnswers(): Promise<void>;
}

/** Filled by the composition root; a test fills its own store's. */
export const questionnaireDepsProvider = atom<QuestionnaireDeps | null>(null);

function questionnaireDepsOf(store: AppStore): QuestionnaireDeps {
  return depsOf(store.get, questionnaireDepsProvider, 'The questionnaire services');
}

// The answer of the last completion check; null when it found nobody signed in.
const completionKey = ['questionnaire', 'completed'] as const;

// Watches the answer the check fills; it never loads by itself.
const completionQueryAtom = atomWithQuery<boolean | null>(() => ({
  queryKey: completionKey,
  enabled: false,
  staleTime: Infinity,
  gcTime: Infinity,
}));

const completionValue = queryValue(completionQueryAtom);

/**
 * Whether the signed-in user has finished the business questionnaire: loading
 * until a check answers for someone. A write states the answer (loading forgets it).
 */
export const hasUserCompletedQuestionierProvider = atom(
  (get): AsyncValue<boolean> => {
    const value = get(completionValue);
    return value.status === 'data' && value.value !== null
      ? AsyncValue.data(value.value)
      : AsyncValue.loading<boolean>();
  },
  (get, _set, value: AsyncValue<boolean>) => {
    const client = get(queryClientAtom);
    if (value.status === 'data') client.setQueryData(completionKey, value.value);
    else void client.resetQueries({ queryKey: completionKey, exact: true });
  },
);

export class UserHasCompletedQuestionierProvider {
  constructor(
    private readonly store: AppStore,
    private readonly dependencies: () => QuestionnaireDeps = () => questionnaireDepsOf(store),
  ) {}

  /**
   * Never fails: a business profile means done; otherwise the user's row decides;
   * any doubt answers false. Checks asked for while one runs share it.
   */
  async fetch(): Promise<boolean> {
    const answer = await queryClientOf(this.store).fetchQuery({
      queryKey: completionKey,
      queryFn: () => this.check(),
      staleTime: 0,
      gcTime: Infinity,
    });
    return answer ?? false;
  }

  // null: nobody is signed in, so there is no answer to show.
  private async check(): Promise<boolean | null> {
    try {
      const d = this.dependencies();
      if (await d.reloadBusinessProfile()) return true;
      const userId = await d.currentUserId();
      if (!userId) return null;
      const row = await d.readUserRow(userId);
      return row?.hasCompletedQuestionier === true;
    } catch (error) {
      reportError(error);
      return false;
    }
  }
}

export const questionnaireCompletionOf = perStore(
  (store) => new UserHasCompletedQuestionierProvider(store),
);

/** Recomputes the completion flag; its value shows loading until the check answers. */
export function invalidateCompletionFlag(store: AppStore): void {
  store.set(hasUserCompletedQuestionierProvider, AsyncValue.loading<boolean>());
  void questionnaireCompletionOf(store).fetch();
}

/** The questionnaire answers being edited; app-wide, kept for the whole run. */
export const surveyResponseProvider = atom<SurveyResponse>(SurveyResponse.empty);

const listKeys: readonly string[] = [
  AnswerKeys.differentiator,
  AnswerKeys.experience,
  AnswerKeys.customerType,
  AnswerKeys.customerAge,
  AnswerKeys.customerNeeds,
  AnswerKeys.writingStyle,
  AnswerKeys.contentType,
  AnswerKeys.objective,
  AnswerKeys.involvement,
];

function isTextKeyedMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export class SurveyResponseNotifier {
  constructor(
    private readonly store: AppStore,
    private readonly dependencies: () => QuestionnaireDeps = () => questionnaireDepsOf(store),
    private readonly logger = new AppLogger({ owner: 'SurveyResponseNotifier' }),
  ) {}

  get state(): SurveyResponse {
    return this.store.get(surveyResponseProvider);
  }

  /** Sets one answer (keeping the key's first position) and mirrors the map into the local box. */
  updateResponse(key: string, value: unknown): void {
    const before = this.state;
    this.store.set(surveyResponseProvider, before.copyWith({ ...before.answers, [key]: value }));
    // Nothing held yet (a later step drawn before the first one restored, as after a reload):
    // the answer joins the kept ones instead of replacing them.
    if (before === SurveyResponse.empty) void this.joinKeptAnswers();
    else void this.setSurveyResponse();
  }

  private async joinKeptAnswers(): Promise<void> {
    try {
      const stored = await this.dependencies().readLocalAnswers();
      const kept: unknown = stored === null ? {} : JSON.parse(stored);
      if (isTextKeyedMap(kept)) this.publishRestored({ ...kept, ...this.state.answers });
    } catch (error) {
      this.logger.error('the kept answers could not be read; the new one replaces them', { error });
    }
    await this.setSurveyResponse();
  }

  /** Writes the answers held now into the local box; a failed write only loses the copy. */
  setSurveyResponse(): Promise<void> {
    const json = JSON.stringify(this.state.answers);
    const failed = (error: unknown) =>
      this.logger.error('the answers could not be kept on the device', { error });
    try {
      return this.dependencies().writeLocalAnswers(json).catch(failed);
    } catch (error) {
      failed(error);
      return Promise.resolve();
    }
  }

  /**
   * The restore rule: the default profile's answers when editing an existing
   * profile, else the locally kept answers. Any failure leaves everything as it is.
   */
  async checkSurveyResponse(): Promise<void> {
    const d = this.dependencies();
    try {
      let profile: UserOnboarding | null = null;
      const userId = await d.currentUserId();
      if (userId && !this.store.get(isNewProfileInProgress)) profile = await d.readDefaultProfile();
      const fromProfile = profile?.collectedData;
      if (fromProfile && Object.keys(fromProfile).length > 0) {
        await d.writeLocalAnswers(JSON.stringify(this.state.answers));
        this.publishRestored(fromProfile);
        return;
      }
      const stored = await d.readLocalAnswers();
      if (stored === null) return;
      const decoded: unknown = JSON.parse(stored);
      if (!isTextKeyedMap(decoded)) {
        this.logger.error('the kept answers are not a map; nothing is restored');
        return;
      }
      this.publishRestored(decoded);
    } catch (error) {
      this.logger.error('restoring the answers failed; they stay as they are', { error });
    }
  }

  /** Deletes the local copy, then empties the answers being edited. */
  async clearPrevResponses(): Promise<void> {
    await this.dependencies().deleteLocalAnswers();
    this.store.set(surveyResponseProvider, SurveyResponse.empty);
  }

  // A value its getter cannot read would break the step that shows it: it reads as absent.
  private publishRestored(answers: Readonly<Record<string, unknown>>): void {
    const usable: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(answers)) {
      const wrongList = listKeys.includes(key) && value !== null && !Array.isArray(value);
      const wrongFlag =
        key === AnswerKeys.howInvolved && value !== null && typeof value !== 'boolean';
      if (wrongList || wrongFlag) {
        this.logger.error(`the restored answer "${key}" is of the wrong kind; it reads as absent`);
        continue;
      }
      usable[key] = value;
    }
    this.store.set(surveyResponseProvider, new SurveyResponse(usable));
  }
}

export const surveyResponseNotifierOf = perStore((store) => new SurveyResponseNotifier(store));
