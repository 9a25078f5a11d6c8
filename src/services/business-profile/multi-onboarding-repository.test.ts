/*
 * Checks how the default profile is read, using a client that records the tables it requests.
 * Set-up runs on the account's ordinary client, so the record holds the repository's own reads.
 */
import { setUpLocalBackEnd } from '@/testing/local-back-end';
import { signUpTestUser } from '@/testing/sign-up';

import { MultiOnboardingRepo } from './multi-onboarding-repository';
import { addProfiles, countingClient, setDefault } from './testing/profile-fixtures';

const backEnd = setUpLocalBackEnd();

async function countingRepository() {
  const account = await signUpTestUser(backEnd());
  const [first] = await addProfiles(account, ['First', 'Second']);
  // Sets the pointer before the counting client exists, which keeps this step out of the record.
  await setDefault(account, first!);
  const { client, reads } = await countingClient(backEnd(), account);
  return { account, repository: new MultiOnboardingRepo(client), reads, first: first! };
}

describe('MultiOnboardingRepo', () => {
  it('reads the default profile, pointer and row, in one request', async () => {
    const { repository, reads, first } = await countingRepository();
    await expect(repository.getDefaultProfile()).resolves.toMatchObject({ id: first });
    // The profile row is embedded in the "user" query. Fetching it separately would add a second
    // entry.
    expect(reads).toEqual(['user']);
  }, 30_000);

  it('answers none when the pointer is empty', async () => {
    const { repository, account } = await countingRepository();
    await setDefault(account, null);
    await expect(repository.getDefaultProfile()).resolves.toBeNull();
  }, 30_000);
});
