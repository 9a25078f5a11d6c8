/*
 * Runs the profile providers against a local back end to check when cached profiles are kept and
 * when they are read again. The tests sign up users, build a store over a client, set the auth
 * state and then wait with settle for a value that meets a condition. Profile reads are cached
 * under keys ending in the user id and do not go stale with time, so a new value needs either
 * another user or an invalidation.
 */
import { AsyncValue } from '@/core/state/async-value';
import { setAuthState } from '@/testing/auth-state';
import {
  createServiceClient,
  createAnonymousClient,
  setUpLocalBackEnd,
} from '@/testing/local-back-end';
import { signUpTestUser, uniqueEmail } from '@/testing/sign-up';
import { settle, storeOver } from '@/testing/test-store';

import {
  businessProfilesProvider,
  changeDefaultProfileMutation,
  defaultProfileProvider,
  invalidateProfiles,
  isNewProfileInProgress,
  readDefaultProfile,
  readNewBusinessOnboarding,
  reloadNewBusinessOnboarding,
} from './business-profile-providers';
import { addProfiles, countingClient, setDefault } from './testing/profile-fixtures';

const backEnd = setUpLocalBackEnd();

/**
 * Data holding null passes too, so the name has to be checked separately.
 */
const loaded = <T>(v: AsyncValue<T>) => v.status === 'data';

describe('the profile providers', () => {
  it("after sign-out and another sign-in on the same client show the new user's profiles", async () => {
    const first = await signUpTestUser(backEnd());
    const [profile] = await addProfiles(first, ['First business']);
    await setDefault(first, profile!);
    const second = await signUpTestUser(backEnd());
    const [theirs] = await addProfiles(second, ['Second business']);
    await setDefault(second, theirs!);
    await second.client.auth.signOut({ scope: 'local' });

    const store = storeOver(first.client);
    await setAuthState(store, AsyncValue.data({ id: first.user.id, email: first.email }));
    // The query atoms fetch and refetch while subscribed, so both stay mounted across the change
    // of user.
    const stopDefault = store.sub(defaultProfileProvider, () => {});
    const stopList = store.sub(businessProfilesProvider, () => {});
    const before = await settle<AsyncValue<{ name: string | null } | null>>(
      store,
      defaultProfileProvider,
      loaded,
    );
    expect(before.status === 'data' && before.value?.name).toBe('First business');
    // Raised here so that the false expected after sign-out can only come from the reset in
    // invalidateProfiles.
    store.set(isNewProfileInProgress, true);

    // Sign-out, then the other account on the same client.
    await first.client.auth.signOut({ scope: 'local' });
    invalidateProfiles(store);
    await setAuthState(store, AsyncValue.data(null));
    expect(store.get(isNewProfileInProgress)).toBe(false);
    await first.client.auth.signInWithPassword({ email: second.email, password: second.password });
    await setAuthState(store, AsyncValue.data({ id: second.user.id, email: second.email }));

    // Waits for the name, not for the first data, because a value from between the two accounts
    // may be published earlier.
    const named = (name: string) => (v: AsyncValue<{ name: string | null } | null>) =>
      v.status === 'data' && v.value?.name === name;
    await expect(
      settle(store, defaultProfileProvider, named('Second business')),
    ).resolves.toBeTruthy();
    const list = await settle<AsyncValue<{ name: string | null }[]>>(
      store,
      businessProfilesProvider,
      (v) => v.status === 'data' && v.value[0]?.name === 'Second business',
    );
    // The whole list is compared, so a profile left over from the first user would fail here.
    expect(list.status === 'data' && list.value.map((p) => p.name)).toEqual(['Second business']);
    stopDefault();
    stopList();
  }, 30_000);

  it('show a questionnaire moved in by the current-profile check without being told', async () => {
    const email = uniqueEmail('early');
    // The row is stored under the e-mail alone, before an account with that address exists; the
    // current-profile check later ties it to the user.
    const { data } = await createServiceClient(backEnd())
      .from('onboarding_temp')
      .insert({ email, questioner_collected_data: { business_name: 'Moved in' } })
      .select('id')
      .single();
    const account = await signUpTestUser(backEnd(), { email });

    const store = storeOver(account.client);
    await setAuthState(store, AsyncValue.data({ id: account.user.id, email }));
    const stop = store.sub(defaultProfileProvider, () => {});
    // The null must be cached first. It would then stay for good without an invalidation, so the
    // name seen later proves that the check announced its change.
    await settle(
      store,
      defaultProfileProvider,
      (v: AsyncValue<unknown>) => v.status === 'data' && v.value === null,
    );

    // The same id as the inserted row shows that the questionnaire itself was moved in, not copied
    // to a new one.
    await expect(reloadNewBusinessOnboarding(store)).resolves.toMatchObject({
      id: (data as { id: string }).id,
    });
    const after = await settle<AsyncValue<{ name: string | null } | null>>(
      store,
      defaultProfileProvider,
      (v) => v.status === 'data' && v.value !== null,
    );
    expect(after.status === 'data' && after.value?.name).toBe('Moved in');
    stop();
  }, 30_000);

  it('publish a failed list read as an error value', async () => {
    const store = storeOver(createAnonymousClient(backEnd()));
    const stop = store.sub(businessProfilesProvider, () => {});
    // Stops at anything but loading, so an unexpected data value fails the match below instead of
    // running into a timeout.
    const value = await settle(
      store,
      businessProfilesProvider,
      (v: AsyncValue<unknown>) => v.status !== 'loading',
    );
    expect(value).toMatchObject({ status: 'error', error: new Error('No signed-in user') });
    stop();
  });
});

describe('the default profile', () => {
  // Gives a signed-in store whose user has two profiles, the first being the default, with the
  // record of reads made through its client.
  async function countingStore() {
    const account = await signUpTestUser(backEnd());
    const [first, second] = await addProfiles(account, ['First', 'Second']);
    await setDefault(account, first!);
    const { client, reads } = await countingClient(backEnd(), account);
    const store = storeOver(client);
    await setAuthState(store, AsyncValue.data({ id: account.user.id, email: account.email }));
    return { store, reads, first: first!, second: second! };
  }

  it('is read once for every caller, the current-profile check included, until it changes', async () => {
    const { store, reads, first, second } = await countingStore();
    const answers = await Promise.all([
      readDefaultProfile(store),
      readDefaultProfile(store),
      readNewBusinessOnboarding(store),
      readDefaultProfile(store),
    ]);
    expect(answers.map((p) => p?.id)).toEqual([first, first, first, first]);
    // Four calls leave one entry: the three direct reads share a query, and the current-profile
    // check reads the default through that same query.
    expect(reads).toEqual(['user']);
    // The reload computes the current profile again with a stale time of 0, but the default it
    // depends on is still fresh in the cache, so the record does not grow.
    await reloadNewBusinessOnboarding(store);
    expect(reads).toEqual(['user']);

    // A read begun before a switch answers no call made after it.
    const before = readDefaultProfile(store);
    const stop = store.sub(changeDefaultProfileMutation, () => {});
    // The mutation's success handler invalidates every profile key before this resolves, so the
    // next read cannot be answered from the cached first profile.
    await store.get(changeDefaultProfileMutation).mutateAsync(second);
    stop();
    const after = readDefaultProfile(store);
    // Only has to resolve to some profile; which of the two it names is left open because it began
    // before the switch.
    expect((await before)?.id).toBeDefined();
    expect((await after)?.id).toBe(second);
    await expect(readNewBusinessOnboarding(store)).resolves.toMatchObject({ id: second });
  }, 30_000);
});
