/*
 * Runs the profile repositories against a local back end and checks both what they return and the
 * rows they leave behind. Tests sign up their own accounts, so rows of one do not mix with
 * another's, and act through the account's client. Set-up before sign-up and checks of stored rows
 * go through the shared admin client instead. The repository turns its failures into null, so a
 * null result alone proves little and tests that expect one often look at the tables too.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { createServiceClient, setUpLocalBackEnd } from '@/testing/local-back-end';
import { signInAgain, signUpTestUser, uniqueEmail } from '@/testing/sign-up';

import { BusinessProfileRepository } from './business-profile-repository';
import { MultiOnboardingRepo, NoRowChangedError } from './multi-onboarding-repository';
import { addProfiles, samplePost, setDefault } from './testing/profile-fixtures';

const backEnd = setUpLocalBackEnd();
let admin: SupabaseClient;

// backEnd is called inside hooks and tests, not while the module loads, so the admin client cannot
// be built at its declaration.
beforeAll(() => {
  admin = createServiceClient(backEnd());
});

/**
 * Replaces the default crash reporting. Errors the repository swallows then leave no trace here,
 * and a failed step shows up only as a null profile.
 */
const quiet = { report: () => {} };

/**
 * Stores a questionnaire for an e-mail that may not have an account yet and returns its id. The
 * move keeps that id, so tests can compare it with the id of the resulting profile. The creation
 * time is explicit because the repository picks the newest row by it.
 */
async function addTemp(
  email: string,
  createdAt: string,
  answers: Record<string, unknown>,
  response: unknown = null,
) {
  const { data, error } = await admin
    .from('onboarding_temp')
    .insert({ email, created_at: createdAt, questioner_collected_data: answers, response })
    .select('id')
    .single();
  // The client hands back errors instead of throwing them, so without this a broken set-up would
  // surface later as a puzzling assertion.
  if (error) throw error;
  return (data as { id: string }).id;
}

/**
 * Reads through the admin client, so the answer does not depend on which account the test is
 * acting as.
 */
async function rowsOf(table: string, column: string, value: string) {
  const { data, error } = await admin.from(table).select('*').eq(column, value);
  if (error) throw error;
  return data as Record<string, unknown>[];
}

describe('moving in a questionnaire answered before sign-up', () => {
  it('copies the newest row of the e-mail once, however many calls overlap', async () => {
    const email = uniqueEmail('early');
    await addTemp(email, '2026-12-01T10:00:00Z', { business_name: 'Old answers' });
    const newest = await addTemp(
      email,
      '2026-12-02T10:00:00Z',
      { business_name: 'Bakery', service_info: ['bread'] },
      { posts: [samplePost(1), samplePost(2)] },
    );
    const account = await signUpTestUser(backEnd(), { email });
    const otherDevice = await signInAgain(backEnd(), account);

    // Two repositories share one session and the third uses a second sign-in, so no in-memory
    // state common to all three could prevent double copies. Only the shared row id can.
    const repositories = [
      new BusinessProfileRepository(account.client, quiet),
      new BusinessProfileRepository(account.client, quiet),
      new BusinessProfileRepository(otherDevice, quiet),
    ];
    // Both calls of each repository start before any is awaited, giving six overlapping runs. A
    // run whose insert hits the unique id reads the existing row and sets the same default.
    const results = await Promise.all(
      repositories.flatMap((r) => [r.newQBusinessQuestions(), r.newQBusinessQuestions()]),
    );

    // A failed run would give undefined here, so this also shows that losing the race is not
    // treated as a failure.
    expect(results.map((p) => p?.id)).toEqual(Array(6).fill(newest));
    const owned = await rowsOf('user_onboarding', 'user_id', account.user.id);
    expect(owned).toHaveLength(1);
    expect(owned[0]).toMatchObject({
      id: newest,
      name: 'Bakery',
      email,
      collected_data: { business_name: 'Bakery', service_info: ['bread'] },
      generated_strategy: { posts: [samplePost(1), samplePost(2)] },
    });
    expect((await rowsOf('user', 'userId', account.user.id))[0]?.default_onboarding).toBe(newest);
    // The pre-sign-up rows stay as they were.
    expect(await rowsOf('onboarding_temp', 'email', email)).toHaveLength(2);
    // Later calls find the default and move nothing.
    await expect(repositories[0]!.newQBusinessQuestions()).resolves.toMatchObject({ id: newest });
    expect(await rowsOf('user_onboarding', 'user_id', account.user.id)).toHaveLength(1);
  });

  it('leaves out an empty business name and a strategy without posts', async () => {
    const email = uniqueEmail('plain');
    // The empty name and the empty post list are both left out of the inserted row, so their
    // columns end up null rather than '' or [].
    const id = await addTemp(email, '2026-12-02T10:00:00Z', { business_name: '' }, { posts: [] });
    const account = await signUpTestUser(backEnd(), { email });
    const profile = await new BusinessProfileRepository(
      account.client,
      quiet,
    ).newQBusinessQuestions();
    expect(profile).toMatchObject({ id, name: null, generatedStrategy: null });
    expect((await rowsOf('user_onboarding', 'id', id))[0]).toMatchObject({
      name: null,
      generated_strategy: null,
    });
  });

  it('never reads the pre-sign-up row of another e-mail', async () => {
    const theirs = uniqueEmail('someone');
    const theirRow = await addTemp(theirs, '2026-12-02T10:00:00Z', { business_name: 'Not yours' });
    const account = await signUpTestUser(backEnd(), { email: uniqueEmail('intruder') });

    await expect(
      new BusinessProfileRepository(account.client, quiet).newQBusinessQuestions(),
    ).resolves.toBeNull();
    // Null is also the answer after a swallowed error, so the table is checked to show that
    // nothing was moved in.
    expect(await rowsOf('user_onboarding', 'user_id', account.user.id)).toEqual([]);
    // Not even when asked for it by its e-mail or id.
    const byEmail = await account.client.from('onboarding_temp').select('*').eq('email', theirs);
    const byId = await account.client.from('onboarding_temp').select('*').eq('id', theirRow);
    // Rows the account may not see are filtered out without an error, hence empty lists rather
    // than null data.
    expect([byEmail.data, byId.data]).toEqual([[], []]);

    // The owner still gets it.
    const owner = await signUpTestUser(backEnd(), { email: theirs });
    // Shows that the row existed and could be moved all along, so the empty answers above come
    // from who asked.
    await expect(
      new BusinessProfileRepository(owner.client, quiet).newQBusinessQuestions(),
    ).resolves.toMatchObject({ id: theirRow });
  });
});

describe('the current profile of an account', () => {
  it('makes the first owned profile the default when the pointer is empty', async () => {
    const account = await signUpTestUser(backEnd());
    const [first] = await addProfiles(account, ['First', 'Second']);
    const changes: string[] = [];
    const repository = new BusinessProfileRepository(account.client, {
      ...quiet,
      // Collects one entry per announcement, so the test can tell a single one from none or
      // several.
      onDefaultProfileChanged: () => changes.push('changed'),
    });
    const profile = await repository.newQBusinessQuestions();
    expect(profile?.id).toBe(first);
    expect((await rowsOf('user', 'userId', account.user.id))[0]?.default_onboarding).toBe(first);
    expect(changes).toEqual(['changed']);
    // Goes through a separate repository that follows the stored pointer, not the value the repair
    // returned.
    await expect(
      new MultiOnboardingRepo(account.client).getDefaultProfile(),
    ).resolves.toMatchObject({ id: first, name: 'First' });
  });

  it('announces nothing and fails no switch when the "user" row is missing', async () => {
    const account = await signUpTestUser(backEnd());
    const [first] = await addProfiles(account, ['First']);
    // The profile stays while the row holding the pointer goes. The default lookup then finds
    // nothing, the owned profile is picked, and the update that should set the pointer matches no
    // row.
    const { error } = await admin.from('user').delete().eq('userId', account.user.id);
    expect(error).toBeNull();
    const changes: string[] = [];
    const reports: unknown[] = [];
    const repository = new BusinessProfileRepository(account.client, {
      report: (e) => void reports.push(e),
      onDefaultProfileChanged: () => changes.push('changed'),
    });
    await expect(repository.newQBusinessQuestions()).resolves.toMatchObject({ id: first });
    expect(changes).toEqual([]);
    // The failed repair is reported once but not rethrown, which is why the profile above is still
    // returned.
    expect(reports).toEqual([expect.any(NoRowChangedError)]);
    // A switch that changes no row is a failure, not a success.
    await expect(
      new MultiOnboardingRepo(account.client).changeDeFaultProfile(first!),
    ).rejects.toBeInstanceOf(NoRowChangedError);
  });

  it('answers none for an account without profiles, and none without a sign-in', async () => {
    const account = await signUpTestUser(backEnd());
    await expect(
      new BusinessProfileRepository(account.client, quiet).newQBusinessQuestions(),
    ).resolves.toBeNull();
    // The local scope ends just this client's session. The next call then stops at the check for a
    // user, before any profile is looked up.
    await account.client.auth.signOut({ scope: 'local' });
    await expect(
      new BusinessProfileRepository(account.client, quiet).newQBusinessQuestions(),
    ).resolves.toBeNull();
  });
});

describe('switching and deleting profiles', () => {
  it('lists, switches the default and deletes the other profile', async () => {
    const account = await signUpTestUser(backEnd());
    const [alpha, beta] = await addProfiles(account, ['Alpha', 'Beta']);
    await setDefault(account, alpha!);
    const profiles = new MultiOnboardingRepo(account.client);

    // The query asks for no order, so the names are sorted before comparing.
    expect((await profiles.getBusinessProfiles()).map((p) => p.name).sort()).toEqual([
      'Alpha',
      'Beta',
    ]);
    await profiles.changeDeFaultProfile(beta!);
    await expect(profiles.getDefaultProfile()).resolves.toMatchObject({ id: beta });
    // Alpha goes only after the default has moved to Beta, so the pointer never leads to a deleted
    // row.
    await profiles.deleteBusinessProfile(alpha!);
    expect((await profiles.getBusinessProfiles()).map((p) => p.id)).toEqual([beta]);
  });

  it("cannot point the default at another account's profile, nor delete it", async () => {
    const owner = await signUpTestUser(backEnd());
    const [theirs] = await addProfiles(owner, ['Theirs']);
    const intruder = await signUpTestUser(backEnd());
    const profiles = new MultiOnboardingRepo(intruder.client);
    await expect(profiles.changeDeFaultProfile(theirs!)).rejects.toBeDefined();
    // A delete that matches no row is not an error and resolves normally, so only the row count
    // below proves the profile survived.
    await profiles.deleteBusinessProfile(theirs!);
    expect(await rowsOf('user_onboarding', 'id', theirs!)).toHaveLength(1);
  });

  it('reads the older question list in the language asked for', async () => {
    const account = await signUpTestUser(backEnd());
    const [id] = await addProfiles(account, ['Bakery']);
    await setDefault(account, id!);
    const repository = new BusinessProfileRepository(account.client, quiet);
    // Both calls read the same stored answers. The locale passed to the database procedure changes
    // the wording of the question.
    const en = await repository.fetchBusinessProfile('en');
    const ro = await repository.fetchBusinessProfile('ro');
    expect(en?.questions[0]).toMatchObject({
      question: 'What is the name of your business?',
      answer: [{ answerText: 'Bakery' }],
    });
    expect(ro?.questions[0]?.question).toBe('Care este numele afacerii tale?');
  });
});
