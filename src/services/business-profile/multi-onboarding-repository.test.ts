import { nodeFetch, testClient, setUpLocalBackEnd } from '@/testing/local-back-end';
import { signUpTestUser } from '@/testing/sign-up';

import { MultiOnboardingRepo } from './multi-onboarding-repository';
import { addProfiles, setDefault } from './testing/profile-fixtures';

const backEnd = setUpLocalBackEnd();

/** The account's profiles on a client of its own that counts its table reads. */
async function countingRepository() {
  const account = await signUpTestUser(backEnd());
  const [first, second] = await addProfiles(account, ['First', 'Second']);
  await setDefault(account, first!);
  const reads: string[] = [];
  const client = testClient(backEnd().url, backEnd().anonKey, {
    fetch: (input, init) => {
      const url = new URL(String(input instanceof Request ? input.url : input));
      if (url.pathname.startsWith('/rest/v1/') && (init?.method ?? 'GET') === 'GET')
        reads.push(url.pathname.slice('/rest/v1/'.length));
      return nodeFetch(input, init);
    },
  });
  const signedIn = await client.auth.signInWithPassword({
    email: account.email,
    password: account.password,
  });
  if (signedIn.error) throw signedIn.error;
  return { repository: new MultiOnboardingRepo(client), reads, first: first!, second: second! };
}

describe('MultiOnboardingRepo', () => {
  it('answers calls made while a default-profile read is on its way with that read', async () => {
    const { repository, reads, first } = await countingRepository();
    const answers = await Promise.all([
      repository.getDefaultProfile(),
      repository.getDefaultProfile(),
      repository.getDefaultProfile(),
    ]);
    expect(answers.map((p) => p?.id)).toEqual([first, first, first]);
    expect(reads).toEqual(['user', 'user_onboarding']);

    // Once it has answered, the next call reads again.
    await repository.getDefaultProfile();
    expect(reads).toHaveLength(4);
  }, 30_000);

  it('does not answer a call made after a change of the default with a read begun before it', async () => {
    const { repository, first, second } = await countingRepository();
    const before = repository.getDefaultProfile();
    await repository.changeDeFaultProfile(second);
    const after = repository.getDefaultProfile();
    expect((await before)?.id).toBeDefined();
    expect((await after)?.id).toBe(second);
    expect(first).not.toBe(second);
  }, 30_000);
});
