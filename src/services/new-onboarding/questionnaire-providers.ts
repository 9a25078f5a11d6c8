import { atom } from 'jotai';

import { CrashlyticsService } from '@/core/services/crash-reports/crashlytics-service';
import { AsyncValue } from '@/core/state/async-value';
import { appStore, type AppStore } from '@/core/state/app-store';

/** What the completion check reads; wired at start-up over the back end. */
export interface QuestionnaireDeps {
  /** Reloads the user's current business profile; null when there is none. */
  reloadBusinessProfile(): Promise<unknown | null>;
  currentUserId(): Promise<string | null>;
  /** The first row of table "user" for the account, or null. */
  readUserRow(userId: string): Promise<Record<string, unknown> | null>;
  /** Deletes the local copy of the questionnaire answers. */
  deleteLocalAnswers(): Promise<void>;
}

let deps: QuestionnaireDeps | null = null;

export function setQuestionnaireDeps(next: QuestionnaireDeps): void {
  deps = next;
}

function questionnaireDeps(): QuestionnaireDeps {
  if (!deps) throw new Error('questionnaire services are used before start-up wired them');
  return deps;
}

/** Whether the signed-in user has finished the business questionnaire. */
export const hasUserCompletedQuestionierProvider = atom<AsyncValue<boolean>>(
  AsyncValue.loading<boolean>(),
);

export class UserHasCompletedQuestionierProvider {
  constructor(
    private readonly store: AppStore,
    private readonly dependencies: () => QuestionnaireDeps = questionnaireDeps,
  ) {}

  /** Never fails: a business profile means done; otherwise the user's row decides; any doubt answers false. */
  async fetch(): Promise<boolean> {
    try {
      const d = this.dependencies();
      if (await d.reloadBusinessProfile()) return this.answer(true);
      const userId = await d.currentUserId();
      if (!userId) return false;
      const row = await d.readUserRow(userId);
      return this.answer(row?.hasCompletedQuestionier === true);
    } catch (error) {
      void CrashlyticsService.instance.recordError(error, (error as Error)?.stack);
      return this.answer(false);
    }
  }

  private answer(value: boolean): boolean {
    this.store.set(hasUserCompletedQuestionierProvider, AsyncValue.data(value));
    return value;
  }
}

export function questionnaireNotifierOf(
  store: AppStore = appStore,
): UserHasCompletedQuestionierProvider {
  return new UserHasCompletedQuestionierProvider(store);
}

/** The questionnaire answers being edited: answer key to value, in insertion order. */
export type SurveyAnswers = Record<string, unknown>;

export const surveyResponseProvider = atom<SurveyAnswers>({});

export class SurveyResponseNotifier {
  constructor(
    private readonly store: AppStore,
    private readonly dependencies: () => QuestionnaireDeps = questionnaireDeps,
  ) {}

  /** Deletes the local copy, then empties the answers being edited. */
  async clearPrevResponses(): Promise<void> {
    await this.dependencies().deleteLocalAnswers();
    this.store.set(surveyResponseProvider, {});
  }
}

export function surveyResponseNotifierOf(store: AppStore = appStore): SurveyResponseNotifier {
  return new SurveyResponseNotifier(store);
}
