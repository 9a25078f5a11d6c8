import { createStore } from 'jotai';

import {
  hasUserCompletedQuestionierProvider,
  surveyResponseProvider,
  SurveyResponseNotifier,
  UserHasCompletedQuestionierProvider,
  type QuestionnaireDeps,
} from './questionnaire-providers';

function deps(overrides: Partial<QuestionnaireDeps>): QuestionnaireDeps {
  return {
    reloadBusinessProfile: async () => null,
    currentUserId: async () => 'u1',
    readUserRow: async () => null,
    deleteLocalAnswers: async () => {},
    ...overrides,
  };
}

describe('questionnaire completion', () => {
  it.each<[string, Partial<QuestionnaireDeps>, boolean, unknown]>([
    [
      'a business profile',
      { reloadBusinessProfile: async () => ({ id: 'p' }) },
      true,
      { status: 'data', value: true },
    ],
    [
      'a completed row',
      { readUserRow: async () => ({ hasCompletedQuestionier: true }) },
      true,
      { status: 'data', value: true },
    ],
    [
      'an incomplete row',
      { readUserRow: async () => ({ hasCompletedQuestionier: false }) },
      false,
      { status: 'data', value: false },
    ],
    [
      'a row without the column',
      { readUserRow: async () => ({ email: 'x' }) },
      false,
      { status: 'data', value: false },
    ],
    ['no row', {}, false, { status: 'data', value: false }],
    ['nobody signed in', { currentUserId: async () => null }, false, { status: 'loading' }],
    [
      'a failing read',
      {
        readUserRow: async () => {
          throw new Error('offline');
        },
      },
      false,
      { status: 'data', value: false },
    ],
  ])('%s', async (_name, overrides, answer, value) => {
    const store = createStore();
    const notifier = new UserHasCompletedQuestionierProvider(store, () => deps(overrides));
    await expect(notifier.fetch()).resolves.toBe(answer);
    expect(store.get(hasUserCompletedQuestionierProvider)).toEqual(value);
  });
});

describe('clearing the answers', () => {
  it('deletes the local copy before emptying the answers', async () => {
    const store = createStore();
    store.set(surveyResponseProvider, { business_name: 'Bakery' });
    const seen: unknown[] = [];
    const notifier = new SurveyResponseNotifier(store, () =>
      deps({ deleteLocalAnswers: async () => void seen.push(store.get(surveyResponseProvider)) }),
    );
    await notifier.clearPrevResponses();
    expect(seen).toEqual([{ business_name: 'Bakery' }]);
    expect(store.get(surveyResponseProvider)).toEqual({});
  });
});
