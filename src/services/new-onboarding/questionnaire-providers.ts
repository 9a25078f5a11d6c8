import { atom } from 'jotai';

import { AsyncValue } from '@/core/state/async-value';
import { appStore, type AppStore } from '@/core/state/app-store';

/** Whether the signed-in user has finished the business questionnaire. */
export const hasUserCompletedQuestionierProvider = atom<AsyncValue<boolean>>(
  AsyncValue.loading<boolean>(),
);

export class UserHasCompletedQuestionierProvider {
  constructor(private readonly store: AppStore) {}

  /** Never fails: any doubt answers false. */
  async fetch(): Promise<boolean> {
    this.store.set(hasUserCompletedQuestionierProvider, AsyncValue.data(false));
    return false;
  }
}

export function questionnaireNotifierOf(
  store: AppStore = appStore,
): UserHasCompletedQuestionierProvider {
  return new UserHasCompletedQuestionierProvider(store);
}
