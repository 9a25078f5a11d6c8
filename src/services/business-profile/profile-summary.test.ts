/*
 * Tests how the notifier builds a text summary from two sources, the default profile's collected
 * data and the older question list. A fake repository supplies both, and its fields can be changed
 * mid-test to imitate a failure or a switch. The notifier keeps fetched sources in the store's
 * query cache, so the later tests depend on the order of loading, changing and invalidating. Each
 * test builds its own store and so starts with an empty cache.
 */
import { AppServerException } from '@/core/exceptions/app-exception';
import { createAppStore, queryClientOf, type AppStore } from '@/core/state/app-store';
import type { BusinessProfile } from '@/models/business-profile/business-profile';
import { UserOnboarding } from '@/models/onboarding/user-onboarding';

import type { BusinessProfileRepository } from './business-profile-repository';
import { BusinessProfileNotifier, invalidateDefaultProfile } from './business-profile-providers';

type AnswerInput = {
  answerText?: string | null;
  descriptionAnswer?: string | null;
  additionalData?: string | null;
};

/**
 * Fills the fields a test leaves out with null, so a case names just the parts of an answer it is
 * about.
 */
const question = (id: number, text: string, answers: AnswerInput[]) => ({
  questionID: id,
  question: text,
  answer: answers.map((a) => ({
    answerText: a.answerText ?? null,
    descriptionAnswer: a.descriptionAnswer ?? null,
    additionalData: a.additionalData ?? null,
  })),
});

/**
 * Null collected data makes the summary fall back to the question list, while an empty map still
 * counts as data and gives '{}'.
 */
const profileWith = (collectedData: Record<string, unknown> | null) =>
  new UserOnboarding({ id: 'p-1', createdAt: new Date(0), collectedData });

/** A repository whose two answers the test sets; counts its calls. */
function fakeRepository(
  initial: { older?: BusinessProfile | null; profile?: UserOnboarding | null } = {},
) {
  // The methods read this object's fields at call time, so a test can assign a new profile or
  // failure count after the notifier has been built.
  const fake = {
    older: initial.older ?? null,
    profile: initial.profile ?? null,
    olderFailures: 0,
    olderCalls: 0,
    fetchBusinessProfile: async () => {
      fake.olderCalls++;
      // Fails the next calls and then recovers: with a count of 1 the first call throws and the
      // second one answers.
      if (fake.olderFailures > 0) {
        fake.olderFailures--;
        throw new AppServerException('procedure failed');
      }
      return fake.older;
    },
    newQBusinessQuestions: async () => fake.profile,
  };
  return fake;
}

/** What the summary's sources show: loading, an error or data. */
const summaryState = (store: AppStore) =>
  queryClientOf(store)
    .getQueryCache()
    .find({ queryKey: ['profiles', 'summary'], exact: false })?.state.status;

function setUp(fake: ReturnType<typeof fakeRepository>) {
  const store = createAppStore();
  const reports: unknown[] = [];
  // The fake has just the two methods the summary needs, hence the cast through unknown.
  const notifier = new BusinessProfileNotifier(
    store,
    () => fake as unknown as BusinessProfileRepository,
    (error: unknown) => reports.push(error),
  );
  return { store, notifier, reports };
}

describe('the profile summary', () => {
  const older: BusinessProfile = {
    questions: [
      question(1, 'What do you sell?', [{ answerText: 'Bread', descriptionAnswer: 'sourdough' }]),
      question(2, 'Who buys?', []),
    ],
  };

  // In the expected texts a question is a tab, its text and a colon, followed by bullets for
  // answer text, description and additional data, in that order. The first bullet appears even
  // without text, so { additionalData: 'only extra' } gives an empty bullet and then 'only extra'.
  // Questions with no answers, or with wholly null ones, are left out.
  it.each<[string, UserOnboarding | null, BusinessProfile | null, string]>([
    [
      'collected data wins over the question list',
      profileWith({ business_name: 'Bakery', tags: ['a', 'b'] }),
      older,
      '{"business_name":"Bakery","tags":["a","b"]}',
    ],
    ['an empty answers map is still JSON', profileWith({}), older, '{}'],
    [
      'only the question list',
      profileWith(null),
      older,
      '\tWhat do you sell?:\n\t•Bread\n\t•sourdough\n\n\n',
    ],
    [
      'no default profile, only the question list',
      null,
      older,
      '\tWhat do you sell?:\n\t•Bread\n\t•sourdough\n\n\n',
    ],
    ['neither source', null, null, ''],
    ['an empty question list', null, { questions: [] }, ''],
    [
      'unusual answers',
      null,
      {
        questions: [
          question(1, 'Only a description', [{ descriptionAnswer: 'described' }]),
          question(2, 'Nothing usable', [{}, {}]),
          question(3, 'Everything', [
            { answerText: 'text', additionalData: 'extra', descriptionAnswer: 'desc' },
            { additionalData: 'only extra' },
            { answerText: '' },
          ]),
        ],
      },
      '\tOnly a description:\n\t•\n\t•described\n\n\n' +
        '\tEverything:\n\t•text\n\t•desc\n\t•extra\n\t•\n\t•only extra\n\t•\n\n\n',
    ],
  ])('%s', async (_name, profile, olderProfile, summary) => {
    const { notifier } = setUp(fakeRepository({ profile, older: olderProfile }));
    await expect(notifier.generateProfileSummary()).resolves.toBe(summary);
  });
});

describe('the summary after failures and switches', () => {
  it('fails while the question list cannot be read, and tries again on the next request', async () => {
    const fake = fakeRepository({
      older: { questions: [question(1, 'Q', [{ answerText: 'A' }])] },
    });
    // One failure is used up by the load that reload starts, so the second request can succeed.
    fake.olderFailures = 1;
    const { notifier, store, reports } = setUp(fake);
    // Not awaited, so the request below arrives while this load is running and shares its failure.
    // That is why one report is expected, not two.
    void notifier.reload();
    await expect(notifier.generateProfileSummary()).rejects.toThrow('procedure failed');
    expect(summaryState(store)).toBe('error');
    expect(reports).toHaveLength(1);
    await expect(notifier.generateProfileSummary()).resolves.toBe('\tQ:\n\t•A\n\n\n');
    expect(summaryState(store)).toBe('success');
  });

  it('answers the profile JSON even when the question list fails', async () => {
    const fake = fakeRepository({ profile: profileWith({ a: 1 }) });
    // More failures than one load needs, so a repeated read would not quietly turn this into the
    // success case.
    fake.olderFailures = 5;
    const { notifier } = setUp(fake);
    await expect(notifier.generateProfileSummary()).resolves.toBe('{"a":1}');
  });

  it('follows a switch of the default profile', async () => {
    const fake = fakeRepository({ profile: profileWith({ business_name: 'First' }) });
    const { notifier, store } = setUp(fake);
    await expect(notifier.generateProfileSummary()).resolves.toBe('{"business_name":"First"}');
    // Changes only what the repository would answer next. The cached profile stays in use until
    // the invalidation below.
    fake.profile = profileWith({ business_name: 'Second' });
    // Without news of a switch the fetched sources stay.
    await expect(notifier.generateProfileSummary()).resolves.toBe('{"business_name":"First"}');
    invalidateDefaultProfile(store);
    await expect(notifier.generateProfileSummary()).resolves.toBe('{"business_name":"Second"}');
  });

  it('answers a request made while the sources are loading with that load', async () => {
    const fake = fakeRepository({ profile: profileWith({ n: 1 }) });
    const { notifier } = setUp(fake);
    void notifier.reload();
    const answers = await Promise.all([
      notifier.generateProfileSummary(),
      notifier.generateProfileSummary(),
    ]);
    expect(answers).toEqual(['{"n":1}', '{"n":1}']);
    // The reload and both requests share a single fetch. A count of 2 or 3 would mean that a
    // request had started its own.
    expect(fake.olderCalls).toBe(1);
  });
});
