/*
 * Checks how the questionnaire decides that it was completed, and how its answers are held,
 * mirrored to a local copy, restored and cleared. The notifiers get their collaborators from a
 * factory, so a test swaps in the few functions it cares about and needs no back end. Results are
 * compared both as what a method answers and as what the provider in the store then holds, since
 * the two can differ.
 */
import { waitFor } from '@testing-library/react-native';

import { createAppStore } from '@/core/state/app-store';
import { AppLogger } from '@/utils/helpers/app-logger';
import { SurveyResponse } from '@/models/onboarding/survey-response';
import { UserOnboarding } from '@/models/onboarding/user-onboarding';
import { isNewProfileInProgress } from '@/services/business-profile/business-profile-providers';

import {
  hasUserCompletedQuestionierProvider,
  surveyResponseProvider,
  SurveyResponseNotifier,
  UserHasCompletedQuestionierProvider,
  type QuestionnaireDeps,
} from './questionnaire-providers';

/**
 * The defaults describe a signed-in user with no profile, no row and no local copy. Overrides are
 * spread last, so a test's own functions replace them.
 */
function deps(overrides: Partial<QuestionnaireDeps>): QuestionnaireDeps {
  return {
    reloadBusinessProfile: async () => null,
    currentUserId: async () => 'u1',
    readUserRow: async () => null,
    readDefaultProfile: async () => null,
    readLocalAnswers: async () => null,
    writeLocalAnswers: async () => {},
    deleteLocalAnswers: async () => {},
    ...overrides,
  };
}

const silent = new AppLogger({ enabled: false });

describe('questionnaire completion', () => {
  // The columns are the case name, the replaced functions, what fetch answers and what the
  // provider holds afterwards. With nobody signed in the last two part ways: fetch answers false
  // while the provider stays at loading, so watchers are not told that the questionnaire is
  // incomplete.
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
        // A failed read ends as plain false data; neither a rejected fetch nor an error state
        // reaches the caller.
        readUserRow: async () => {
          throw new Error('offline');
        },
      },
      false,
      { status: 'data', value: false },
    ],
  ])('%s', async (_name, overrides, answer, value) => {
    const store = createAppStore();
    const notifier = new UserHasCompletedQuestionierProvider(store, () => deps(overrides));
    await expect(notifier.fetch()).resolves.toBe(answer);
    expect(store.get(hasUserCompletedQuestionierProvider)).toEqual(value);
  });

  it('shares a check under way, and checks afresh after', async () => {
    const store = createAppStore();
    const reloads = jest.fn(async () => ({ id: 'p' }));
    // Read by the closure below at call time, so changing it later signs the user out for the same
    // notifier.
    let userId: string | null = 'u1';
    const notifier = new UserHasCompletedQuestionierProvider(store, () =>
      deps({ reloadBusinessProfile: reloads, currentUserId: async () => userId }),
    );
    // The second call starts before the first has settled, so both get the answer of one reload.
    await expect(Promise.all([notifier.fetch(), notifier.fetch()])).resolves.toEqual([true, true]);
    expect(reloads).toHaveBeenCalledTimes(1);

    // The cast is needed because the mock's type was inferred from a function that returns an
    // object, not null.
    reloads.mockResolvedValue(null as never);
    userId = null;
    await expect(notifier.fetch()).resolves.toBe(false);
    expect(reloads).toHaveBeenCalledTimes(2);
    // The earlier true is not kept once the user is gone; the provider goes back to loading.
    expect(store.get(hasUserCompletedQuestionierProvider)).toEqual({ status: 'loading' });
  });
});

/**
 * Goes through the real parser, so the shape of collected_data is judged as it would be for a
 * stored row.
 */
const profile = (collected: unknown) =>
  UserOnboarding.fromJson({
    id: 'p1',
    created_at: '2026-12-21T10:00:00Z',
    collected_data: collected,
  });

describe('the answers store', () => {
  // Puts the held answers into the store before the notifier exists. The box collects the JSON of
  // the local writes in order, and answers() reads the store anew at the call, so it shows the
  // state after the step under test.
  function setUp(overrides: Partial<QuestionnaireDeps>, held: Record<string, unknown> = {}) {
    const store = createAppStore();
    store.set(surveyResponseProvider, new SurveyResponse(held));
    const box: string[] = [];
    const notifier = new SurveyResponseNotifier(
      store,
      () =>
        deps({
          writeLocalAnswers: async (json) => void box.push(json),
          ...overrides,
        }),
      silent,
    );
    return { store, box, notifier, answers: () => store.get(surveyResponseProvider).answers };
  }

  it('updateResponse replaces a value in place and mirrors the whole map', async () => {
    const { notifier, box, answers } = setUp({}, { customer_type: ['a'], objective: ['b'] });
    notifier.updateResponse('customer_type', ['c']);
    await Promise.resolve();
    // Key order matters here: customer_type keeps its first place, where removing and adding it
    // again would put it after objective.
    expect(Object.keys(answers())).toEqual(['customer_type', 'objective']);
    expect(JSON.parse(box.at(-1)!)).toEqual({ customer_type: ['c'], objective: ['b'] });
  });

  it.each<[string, string | null, Record<string, unknown>]>([
    [
      'joins the kept answers',
      '{"service_info":"Cakes","how_involved":true}',
      {
        service_info: 'Cakes',
        how_involved: true,
        customer_type: [],
      },
    ],
    ['is kept alone when nothing was kept', null, { customer_type: [] }],
  ])(
    'an answer given before any is held (a later step drawn first after a reload) %s',
    async (_name, kept, expected) => {
      // setUp is not used because it sets the answers provider even when given none, and this case
      // needs a store in which nothing was set yet.
      const store = createAppStore();
      const box: string[] = [];
      const notifier = new SurveyResponseNotifier(
        store,
        () =>
          deps({
            readLocalAnswers: async () => kept,
            writeLocalAnswers: async (json) => void box.push(json),
          }),
        silent,
      );
      notifier.updateResponse('customer_type', []);
      // The kept answers are read asynchronously before the joined map is written, so the test
      // waits for the write instead of a fixed number of turns.
      await waitFor(() => expect(box).not.toHaveLength(0));
      expect(JSON.parse(box.at(-1)!)).toEqual(expected);
      expect(store.get(surveyResponseProvider).answers).toEqual(expected);
    },
  );

  // The three names tell the source of the result: 'Saved' is the default profile, 'Local' the
  // local copy and 'Held' the answers already in the store.
  it.each<[string, Partial<QuestionnaireDeps>, boolean, Record<string, unknown>]>([
    [
      'the default profile wins over the local copy',
      {
        readDefaultProfile: async () => profile({ business_name: 'Saved' }),
        readLocalAnswers: async () => '{"business_name":"Local"}',
      },
      false,
      { business_name: 'Saved' },
    ],
    [
      'a profile without answers falls back to the local copy',
      {
        // An empty map counts as no answers, so the profile does not shadow the local copy.
        readDefaultProfile: async () => profile({}),
        readLocalAnswers: async () => '{"business_name":"Local"}',
      },
      false,
      { business_name: 'Local' },
    ],
    [
      'an additional profile ignores the default one',
      {
        readDefaultProfile: async () => profile({ business_name: 'Saved' }),
        readLocalAnswers: async () => '{"business_name":"Local"}',
      },
      true,
      { business_name: 'Local' },
    ],
    [
      'a failed profile read restores nothing',
      {
        // Unlike an empty profile, a failed read does not fall back to the local copy, so 'Held'
        // stays although 'Local' could be read.
        readDefaultProfile: async () => {
          throw new Error('offline');
        },
        readLocalAnswers: async () => '{"business_name":"Local"}',
      },
      false,
      { business_name: 'Held' },
    ],
    [
      'a local copy that is no map restores nothing',
      { readLocalAnswers: async () => '["business_name"]' },
      false,
      { business_name: 'Held' },
    ],
    [
      'a local copy that is no JSON restores nothing',
      { readLocalAnswers: async () => '{"business' },
      false,
      { business_name: 'Held' },
    ],
    ['no local copy keeps the answers', {}, false, { business_name: 'Held' }],
  ])('restore: %s', async (_name, overrides, newProfile, expected) => {
    const { store, notifier, answers } = setUp(overrides, { business_name: 'Held' });
    // Set before the check, which then passes over the default profile when the flag is true.
    store.set(isNewProfileInProgress, newProfile);
    await notifier.checkSurveyResponse();
    expect(answers()).toEqual(expected);
  });

  it('restoring a profile keeps the answers held before as the local copy', async () => {
    const { notifier, box } = setUp(
      { readDefaultProfile: async () => profile({ business_name: 'Saved' }) },
      { business_name: 'Held' },
    );
    await notifier.checkSurveyResponse();
    // Exactly one write, holding the map from before the restore; 'Saved' is not mirrored.
    expect(box).toEqual(['{"business_name":"Held"}']);
  });

  it('a restored value of the wrong kind reads as absent and the stored copy is left alone', async () => {
    // Two values have the wrong kind: a string where a list is expected and a string where a
    // boolean is. They are dropped one by one, so business_name survives.
    const stored = '{"customer_type":"parents","how_involved":"yes","business_name":"Crumb"}';
    const { notifier, box, store } = setUp({ readLocalAnswers: async () => stored });
    await notifier.checkSurveyResponse();
    const answers = store.get(surveyResponseProvider);
    expect(answers.answers).toEqual({ business_name: 'Crumb' });
    expect(answers.getCustomerType()).toEqual([]);
    expect(answers.getHowInvolved()).toBe(false);
    // No write happened, so the local copy still contains the two values that were dropped in
    // memory.
    expect(box).toEqual([]);
  });

  it('a profile row whose answers are not a map cannot be read, so nothing is restored', async () => {
    const { notifier, answers } = setUp(
      {
        // The profile is built inside the async function, so a parser that throws shows up as a
        // rejected read and not as a broken set-up.
        readDefaultProfile: async () => profile(['not', 'a', 'map']),
        readLocalAnswers: async () => '{"business_name":"Local"}',
      },
      { business_name: 'Held' },
    );
    await notifier.checkSurveyResponse();
    expect(answers()).toEqual({ business_name: 'Held' });
  });

  it('clearing deletes the local copy before emptying the answers', async () => {
    const seen: unknown[] = [];
    const { store, notifier } = setUp({}, { business_name: 'Bakery' });
    // A second notifier over the same store; the first one serves to read the answers at the
    // moment the delete runs.
    const clearing = new SurveyResponseNotifier(
      store,
      () => deps({ deleteLocalAnswers: async () => void seen.push(notifier.state.answers) }),
      silent,
    );
    await clearing.clearPrevResponses();
    // Had the answers been emptied first, the delete would have seen an empty map.
    expect(seen).toEqual([{ business_name: 'Bakery' }]);
    expect(store.get(surveyResponseProvider).answers).toEqual({});
  });
});
