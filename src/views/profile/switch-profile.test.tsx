/*
 * Drives the profile switcher against a local back end: each test signs up its own user, writes
 * that user's profiles, then renders the header on a store tied to the same account.
 * signedInWithProfiles has to finish before renderHeader, since it supplies the client and
 * signed-in user that the profile reads depend on. Results are checked on the screen, in the jotai
 * store (snackbar, default profile, new-profile flag) and in the table itself through profileIds.
 * The store is replaced and the navigation record emptied before each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Provider } from 'jotai';

import { localeNotifierOf } from '@/core/locale-service/locale-providers';
import { appDependenciesProvider } from '@/core/state/app-dependencies';
import { AsyncValue } from '@/core/state/async-value';
import type { AppStore } from '@/core/state/app-store';
import { snackbarAtom } from '@/core/services/snackbar/snackbar-global';
import { setAuthState } from '@/testing/auth-state';
import {
  businessProfileNotifierOf,
  defaultProfileProvider,
  invalidateProfiles,
  isNewProfileInProgress,
} from '@/services/business-profile/business-profile-providers';
import { addProfiles, setDefault } from '@/services/business-profile/testing/profile-fixtures';
import {
  hasUserCompletedQuestionierProvider,
  questionnaireDepsProvider,
} from '@/services/new-onboarding/questionnaire-providers';
import { questionnaireTestDeps } from '@/services/new-onboarding/testing/questionnaire-test-deps';
import { createServiceClient, setUpLocalBackEnd } from '@/testing/local-back-end';
import { storeInLanguage } from '@/testing/language-store';
import { navigation } from '@/testing/recording-router';
import { signUpTestUser, type TestAccount } from '@/testing/sign-up';
import { testDependencies } from '@/testing/test-store';
import { AppBottomSheetHost } from '@/views/widgets/app-bottom-sheet';

import { SwitchProfile } from './switch-profile';

// Jest hoists this call above the imports, so the factory loads the module with its own require
// instead of using an imported name.
jest.mock('expo-router', () => require('@/testing/recording-router').recordingRouterModule);

const backEnd = setUpLocalBackEnd();
const localAnswersCleared = jest.fn(async () => {});

let store: AppStore;

/**
 * Returns the ids in the order of the names and makes the first one the default, so ['Alpha',
 * 'Beta'] starts with Alpha active. An empty list leaves ids[0] undefined, which skips setDefault
 * and gives an account with no default profile.
 */
async function signedInWithProfiles(
  names: string[],
): Promise<{ account: TestAccount; ids: string[] }> {
  const account = await signUpTestUser(backEnd());
  const ids = await addProfiles(account, names);
  if (ids[0]) await setDefault(account, ids[0]);
  await act(async () => {
    // The account's client goes in before the auth state, so reads set off by the sign-in already
    // find it; the invalidation comes last, once both are in place.
    store.set(appDependenciesProvider, testDependencies(account.client));
    await setAuthState(store, AsyncValue.data({ id: account.user.id, email: account.email }));
    invalidateProfiles(store);
  });
  return { account, ids };
}

/**
 * SwitchProfile mounts just its own SwitchProfileBottomSheetHost, so the general sheet host is
 * added beside it. The shared store lets a test change or read state from outside React.
 */
function renderHeader() {
  return render(
    <Provider store={store}>
      <SwitchProfile />
      <AppBottomSheetHost />
    </Provider>,
  );
}

/**
 * Reads the store afresh on each call, which lets waitFor poll it; undefined while there is no
 * snackbar.
 */
const lastMessage = () => store.get(snackbarAtom)?.message;
// Each step waits on the local back end, which a loaded machine slows down.
const slow = { timeout: 30_000 };

beforeEach(() => {
  // Emptied in place: an imported binding cannot be reassigned, and the recorder has to keep
  // pushing to this same array.
  navigation.length = 0;
  store = storeInLanguage('en');
  store.set(
    questionnaireDepsProvider,
    questionnaireTestDeps({ deleteLocalAnswers: localAnswersCleared }),
  );
  // Loading keeps the banner hidden until a test sets a value of its own.
  store.set(hasUserCompletedQuestionierProvider, AsyncValue.loading<boolean>());
});

describe('the profile switcher against the local back end', () => {
  // Eight steps on the back end, each with its own wait: the whole gets more than one.
  it('switches the default, the summary follows, deletes the other profile after confirming, and offers no third', async () => {
    const { account, ids } = await signedInWithProfiles(['Alpha', 'Beta']);
    const [alpha, beta] = ids as [string, string];
    const summary = businessProfileNotifierOf(store);
    renderHeader();

    await waitFor(
      () => expect(screen.getByTestId('switch-profile-name')).toHaveTextContent('Alpha'),
      slow,
    );
    await expect(summary.generateProfileSummary()).resolves.toBe('{"business_name":"Alpha"}');

    fireEvent.press(screen.getByTestId('switch-profile-header'));
    await waitFor(
      () => expect(screen.getByTestId(`switch-profile-row-${beta}`)).toBeOnTheScreen(),
      slow,
    );
    // Two profiles: no way to add a third, and only the other one can be deleted.
    expect(screen.queryByTestId('switch-profile-add')).toBeNull();
    expect(screen.getByTestId(`switch-profile-active-${alpha}`)).toBeOnTheScreen();
    expect(screen.queryByTestId(`switch-profile-delete-${alpha}`)).toBeNull();

    fireEvent.press(screen.getByTestId(`switch-profile-row-${beta}`));
    await waitFor(() => expect(lastMessage()).toBe('Profile Switched Successfully'), slow);
    // Checked without waiting, so the sheet must already be closed by the time the success message
    // is seen. The header name below gets its own wait because it depends on the default profile
    // being read again.
    expect(screen.queryByTestId('switch-profile-sheet')).toBeNull();
    await waitFor(
      () => expect(screen.getByTestId('switch-profile-name')).toHaveTextContent('Beta'),
      slow,
    );
    // The same notifier object as before the switch, so the summary has to follow the new default
    // without being fetched anew from the store.
    await expect(summary.generateProfileSummary()).resolves.toBe('{"business_name":"Beta"}');

    // The switch closed the sheet, so it is opened again. Beta is now active, which is why Alpha's
    // row gains the delete button it lacked before.
    fireEvent.press(screen.getByTestId('switch-profile-header'));
    await waitFor(
      () => expect(screen.getByTestId(`switch-profile-delete-${alpha}`)).toBeOnTheScreen(),
      slow,
    );
    fireEvent.press(screen.getByTestId(`switch-profile-delete-${alpha}`));
    // Nothing is deleted before the confirmation.
    const sheet = screen.getByTestId('bottom-sheet');
    expect(within(sheet).getByText('Delete Profile')).toBeOnTheScreen();
    // Cancelling closes just the confirmation: the profile sheet stays open beneath, and the next
    // delete press works without opening the header again.
    fireEvent.press(screen.getByTestId('bottom-sheet-cancel'));
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    // The list may read again meanwhile (the switch changed it): the read runs inside act().
    expect(await act(() => profileIds(account))).toHaveLength(2);

    fireEvent.press(screen.getByTestId(`switch-profile-delete-${alpha}`));
    fireEvent.press(screen.getByTestId('bottom-sheet-confirm'));
    await waitFor(() => expect(lastMessage()).toBe('Profile Deleted Successfully'), slow);
    await waitFor(
      () => expect(screen.queryByTestId(`switch-profile-row-${alpha}`)).toBeNull(),
      slow,
    );
    // One profile left: once the list is read again, adding is offered again.
    await waitFor(() => expect(screen.getByTestId('switch-profile-add')).toBeOnTheScreen(), slow);
    // Asks the table rather than the screen: a row that was merely hidden would still appear here.
    expect(await profileIds(account)).toEqual([beta]);
  }, 120_000);

  // The order matters: the test below unpacks each list by position into name, banner title,
  // button, sheet title and add entry.
  const texts = {
    en: ['No Profile', 'Important Update!', 'Complete now', 'Switch Profile', 'Add new profile'],
    ro: [
      'Niciun profil',
      'Actualizare importantă!',
      'Completează acum',
      'Schimbă profilul',
      'Adaugă un profil nou',
    ],
  };

  it.each(['en', 'ro'] as const)(
    'in %s, with no profile after the older questionnaire, offers the banner and the add entry',
    async (locale) => {
      const [noProfile, bannerTitle, completeNow, sheetTitle, addNew] = texts[locale];
      await signedInWithProfiles([]);
      act(() => {
        void localeNotifierOf(store).setLocale(locale);
        // Together with the empty profile list, this completes the condition for the banner:
        // default profile loaded as null and questionnaire state loaded as true.
        store.set(hasUserCompletedQuestionierProvider, AsyncValue.data(true));
      });
      renderHeader();
      await waitFor(
        () => expect(screen.getByTestId('switch-profile-banner')).toBeOnTheScreen(),
        slow,
      );
      expect(screen.getByTestId('switch-profile-name')).toHaveTextContent(noProfile!);
      expect(screen.getByText(bannerTitle!)).toBeOnTheScreen();

      fireEvent.press(screen.getByTestId('switch-profile-header'));
      await waitFor(() => expect(screen.getByTestId('switch-profile-add')).toBeOnTheScreen(), slow);
      expect(screen.getByText(sheetTitle!)).toBeOnTheScreen();
      expect(screen.getByText(addNew!)).toBeOnTheScreen();
      fireEvent.press(screen.getByTestId('switch-profile-close'));

      fireEvent.press(screen.getByText(completeNow!));
      // Compares the whole record, so a push instead of a replace, or a second navigation, fails
      // the test.
      await waitFor(() => expect(navigation).toEqual([['replace', '/onboarding/initial']]));
      expect(store.get(isNewProfileInProgress)).toBe(true);
      expect(localAnswersCleared).toHaveBeenCalled();
    },
    30_000,
  );

  it('shows no banner while the questionnaire state is unknown', async () => {
    await signedInWithProfiles([]);
    renderHeader();
    // 'No Profile' also shows while the profile is still loading, so the test waits for a loaded
    // null. After that, the unknown questionnaire state is what keeps the banner away.
    await waitFor(
      () => expect(store.get(defaultProfileProvider)).toEqual({ status: 'data', value: null }),
      slow,
    );
    expect(screen.getByTestId('switch-profile-name')).toHaveTextContent('No Profile');
    expect(screen.queryByTestId('switch-profile-banner')).toBeNull();
  });
});

/**
 * Reads around the app's own client and cached list. The filter on user_id leaves out other
 * accounts' rows, and a null result becomes an empty list, which fails both callers' expectations.
 * No order is requested, so compare several ids by count or as a set.
 */
async function profileIds(account: TestAccount): Promise<string[]> {
  const { data } = await createServiceClient(backEnd())
    .from('user_onboarding')
    .select('id')
    .eq('user_id', account.user.id);
  return (data ?? []).map((row: { id: string }) => row.id);
}
