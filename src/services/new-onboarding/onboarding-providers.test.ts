/*
 * Exercises step loading and questionnaire saving against a local back end, with accounts signed
 * up for the test at hand. A store is built over the account's client, with the questionnaire's
 * own reads and writes stubbed and a set of answers already held. Saves go through the notifier,
 * which picks the profile to update, or straight through the repository when a test needs its own
 * retry wrapper, profile id or account. Outcomes are read from the state in the store and from the
 * tables themselves.
 */
import { AppServerException } from '@/core/exceptions/app-exception';
import { localeNotifierOf } from '@/core/locale-service/locale-providers';
import { AsyncValue } from '@/core/state/async-value';
import type { AppStore } from '@/core/state/app-store';
import { SurveyResponse } from '@/models/onboarding/survey-response';
import { isNewProfileInProgress } from '@/services/business-profile/business-profile-providers';
import { addProfiles, setDefault } from '@/services/business-profile/testing/profile-fixtures';
import { setUpLocalBackEnd } from '@/testing/local-back-end';
import { signUpTestUser, type TestAccount } from '@/testing/sign-up';
import { settle, storeOver } from '@/testing/test-store';
import type { OnboardingList } from '@/models/onboarding/onboarding-step';

import { OnboardingRepo } from './onboarding-repository';
import {
  isOnboardingEditing,
  onboardingNotifierOf,
  onboardingProvider,
  saveOnboardingTmpProvider,
  SaveOnboardingTmpNotifier,
} from './onboarding-providers';
import {
  questionnaireDepsProvider,
  surveyResponseProvider,
  type QuestionnaireDeps,
} from './questionnaire-providers';

const backEnd = setUpLocalBackEnd();

/**
 * The save takes the profile's name from business_name, so 'Crumb' is expected twice: in the name
 * column and inside collected_data.
 */
const answers = {
  service_info: 'Cakes to order',
  customer_type: ['Young parents'],
  business_name: 'Crumb',
  business_owner_name: 'Ana',
};

// The save empties the answers and refreshes the completion flag; both touch these.
const questionnaireDeps: QuestionnaireDeps = {
  reloadBusinessProfile: async () => null,
  currentUserId: async () => null,
  readUserRow: async () => null,
  readDefaultProfile: async () => null,
  readLocalAnswers: async () => null,
  writeLocalAnswers: async () => {},
  deleteLocalAnswers: async () => {},
};

/**
 * Writes the answers straight into the provider, so a save has something to store without a
 * restore from the profile or the local copy running first.
 */
function storeFor(account: TestAccount): AppStore {
  const store = storeOver(account.client);
  store.set(questionnaireDepsProvider, questionnaireDeps);
  store.set(surveyResponseProvider, new SurveyResponse(answers));
  return store;
}

/**
 * Selects without an owner filter and leaves it to the back end to limit the rows to the account.
 * The last test leans on this: the owner's row exists, yet the other account reads an empty list.
 */
async function rowsOf(account: TestAccount) {
  const { data, error } = await account.client.from('user_onboarding').select('*');
  if (error) throw error;
  return data as { id: string; name: string; collected_data: unknown; email: string }[];
}

async function defaultOf(account: TestAccount): Promise<string | null> {
  const { data } = await account.client.from('user').select('default_onboarding');
  return (
    (data?.[0] as { default_onboarding: string | null } | undefined)?.default_onboarding ?? null
  );
}

describe('the step configuration', () => {
  it.each(['en', 'ro'] as const)('loads the eight configured steps in %s', async (language) => {
    const account = await signUpTestUser(backEnd());
    const store = storeFor(account);
    // Must come before the load, because getOnboarding reads the locale once and does not follow
    // later changes.
    await localeNotifierOf(store).setLocale(language);
    // Keeps the provider observed while the load runs. Its query is disabled and merely watches
    // the cache entry that getOnboarding fills.
    const unsubscribe = store.sub(onboardingProvider, () => {});
    try {
      await onboardingNotifierOf(store).getOnboarding();
      const value = await settle<AsyncValue<OnboardingList>>(
        store,
        onboardingProvider,
        (v) => v.status !== 'loading',
      );
      // getOnboarding reports a failed fetch and still resolves, so awaiting it proves nothing;
      // the status does.
      expect(value.status).toBe('data');
      const list = (value as { value: OnboardingList }).value;
      expect(list.rows.every((row) => row.language === language)).toBe(true);
      for (const step of [
        list.onboardingDifferentiator,
        list.onboardingCustomerType,
        list.onboardingCustomerNeeds,
        list.onboardingContentType,
      ]) {
        // A step absent from the list gives undefined here, which fails the matcher, so this also
        // proves that the step was configured.
        expect(step?.prompt).toContain('{{service_info}}');
      }
      for (const step of [
        list.onboardingExperience,
        list.onboardingCustomerAge,
        list.onboardingWritingStyle,
        list.onboardingCustomerObjective,
      ]) {
        expect(step?.defaultOptions.length).toBeGreaterThan(0);
        expect(step?.maximumAllowedChoice).toBeGreaterThan(0);
      }
    } finally {
      unsubscribe();
    }
  });
});

describe('saving the questionnaire', () => {
  it('a first questionnaire makes a new default profile and empties the answers', async () => {
    const account = await signUpTestUser(backEnd());
    const store = storeFor(account);
    // With this flag set the save skips both profile reads and passes a null id, which makes the
    // repository create a profile.
    store.set(isNewProfileInProgress, true);
    await new SaveOnboardingTmpNotifier(store).saveOnboarding();
    expect(store.get(saveOnboardingTmpProvider)).toEqual(AsyncValue.data(true));
    const rows = await rowsOf(account);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ name: 'Crumb', collected_data: answers, email: account.email });
    expect(await defaultOf(account)).toBe(rows[0]!.id);
    expect(store.get(isNewProfileInProgress)).toBe(false);
    // The save starts the clearing of the answers without awaiting it, so the promise queue gets
    // one more turn before they are read.
    await Promise.resolve();
    expect(store.get(surveyResponseProvider).answers).toEqual({});
  });

  it('a save repeated after a lost reply stores one profile', async () => {
    const account = await signUpTestUser(backEnd());
    // The first attempt reaches the back end, then its reply is lost; the wrapper tries again.
    const lostReplyOnce = async <T>(operation: () => Promise<T>): Promise<T> => {
      await operation();
      return operation();
    };
    // The repository makes the new id before it enters the wrapper, so both runs send the same
    // profile_id and the second meets the row of the first.
    const repo = new OnboardingRepo(account.client, { reattempt: lostReplyOnce });
    const id = await repo.saveTmpCollectedOnboarding(null, new SurveyResponse(answers));
    const rows = await rowsOf(account);
    expect(rows.map((row) => row.id)).toEqual([id]);
    expect(await defaultOf(account)).toBe(id);
  });

  it('an edit updates the current profile in place', async () => {
    const account = await signUpTestUser(backEnd());
    const [id] = await addProfiles(account, ['Old name']);
    // The notifier is given no id; it finds the row to update by reading the current profile.
    await setDefault(account, id!);
    const store = storeFor(account);
    store.set(isOnboardingEditing, { editing: true, tag: null });
    await new SaveOnboardingTmpNotifier(store).saveOnboarding();
    expect(store.get(saveOnboardingTmpProvider).status).toBe('data');
    const rows = await rowsOf(account);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ id, name: 'Crumb', collected_data: answers });
  });

  it('an edit whose profile read fails reports an error and adds no profile', async () => {
    const account = await signUpTestUser(backEnd());
    const store = storeFor(account);
    store.set(isOnboardingEditing, { editing: true, tag: null });
    const saves: (string | null)[] = [];
    // The current profile answers null, as it also does after a failure, so an edit goes on to the
    // default profile, whose read throws. Had that null been passed on, save(null) would have
    // added a second profile.
    const notifier = new SaveOnboardingTmpNotifier(store, () => ({
      currentProfile: async () => null,
      defaultProfile: async () => {
        throw new AppServerException('offline');
      },
      save: async (profileId) => {
        saves.push(profileId);
        return 'x';
      },
    }));
    await notifier.saveOnboarding();
    expect(store.get(saveOnboardingTmpProvider).status).toBe('error');
    expect(saves).toEqual([]);
    expect(store.get(surveyResponseProvider).answers).toEqual(answers);
  });

  it('the back end refuses to update a profile of another account', async () => {
    const owner = await signUpTestUser(backEnd());
    const [id] = await addProfiles(owner, ['Mine']);
    const other = await signUpTestUser(backEnd());
    const repo = new OnboardingRepo(other.client);
    // The update matches no row this account may see, and the repository turns an empty result
    // into an error.
    await expect(
      repo.saveTmpCollectedOnboarding(id!, new SurveyResponse(answers)),
    ).rejects.toThrow();
    // The other way in: a new profile that claims the id of the owner's row. The code can be
    // compared because this repository has no retry wrapper and rethrows the database error as it
    // came.
    const theirs = new OnboardingRepo(other.client, { newProfileId: () => id! });
    await expect(
      theirs.saveTmpCollectedOnboarding(null, new SurveyResponse(answers)),
    ).rejects.toMatchObject({ code: '42501' });
    expect((await rowsOf(owner))[0]).toMatchObject({ id, name: 'Mine' });
    expect(await rowsOf(other)).toEqual([]);
  });
});
