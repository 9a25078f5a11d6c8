/*
 * Checks the basic-info step from typed fields to the stored row, against a local back end and
 * with a recording router. Each test signs up its own account and builds a store over that
 * account's client, so the rows it reads back can only come from its own save. The three cases
 * cover a save stopped by validation, one that succeeds while editing from a chat, and one the
 * back end turns down.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'jotai';

import { AsyncValue } from '@/core/state/async-value';
import type { AppStore } from '@/core/state/app-store';
import { snackbarAtom } from '@/core/services/snackbar/snackbar-global';
import { SurveyResponse } from '@/models/onboarding/survey-response';
import { setAuthState } from '@/testing/auth-state';
import {
  isOnboardingEditing,
  notEditing,
  onboardingNotifierOf,
} from '@/services/new-onboarding/onboarding-providers';
import {
  questionnaireDepsProvider,
  surveyResponseProvider,
} from '@/services/new-onboarding/questionnaire-providers';
import { questionnaireTestDeps } from '@/services/new-onboarding/testing/questionnaire-test-deps';
import { storeInLanguage } from '@/testing/language-store';
import { setUpLocalBackEnd } from '@/testing/local-back-end';
import { navigation } from '@/testing/recording-router';
import { signUpTestUser, type TestAccount } from '@/testing/sign-up';
import { storeOver } from '@/testing/test-store';

import { OnboardingCollectBasicInfoScreen } from './onboarding-collect-basic-info-screen';

// The require sits inside the factory because Jest moves this call ahead of the imports.
jest.mock('expo-router', () => require('@/testing/recording-router').recordingRouterModule);

jest.setTimeout(30_000);

const backEnd = setUpLocalBackEnd();
const slow = { timeout: 10_000 };

let store: AppStore;

/** A new account, and a store of its own signed in as it with the first step's answers. */
async function signedIn(): Promise<TestAccount> {
  // The order matters: the store is built over the new account's client, the sign-in and the
  // answers are put into it, and only then is the onboarding list loaded, so that the screen finds
  // everything in place when it renders.
  const account = await signUpTestUser(backEnd());
  store = storeInLanguage('en', storeOver(account.client));
  store.set(questionnaireDepsProvider, questionnaireTestDeps());
  await setAuthState(store, AsyncValue.data({ id: account.user.id, email: account.email }));
  // The owner's name is left out on purpose: the first test needs it missing, and the others type
  // it in.
  store.set(
    surveyResponseProvider,
    new SurveyResponse({ service_info: 'Cakes', business_name: 'Crumb' }),
  );
  await onboardingNotifierOf(store).getOnboarding();
  return account;
}

const renderStep = () =>
  render(
    <Provider store={store}>
      <OnboardingCollectBasicInfoScreen />
    </Provider>,
  );

beforeEach(() => {
  // The recorded navigation is the one thing shared between tests; the store and the account are
  // made anew by signedIn.
  navigation.length = 0;
});

describe('the basic-info step', () => {
  it('an empty owner name is marked and nothing is saved', async () => {
    const account = await signedIn();
    renderStep();
    await waitFor(() => expect(screen.getByTestId('owner-name-input')).toBeOnTheScreen(), slow);
    // The name from the stored answers fills its field, so the owner's name is the only required
    // input still empty.
    expect(screen.getByTestId('business-name-input').props.value).toBe('Crumb');
    fireEvent.press(screen.getByTestId('onboarding-next'));
    expect(screen.getByTestId('owner-name-input-message')).toHaveTextContent(
      'This field is required',
    );
    // Asks the back end itself, since a message on screen would not prove that no row was written.
    const { data } = await account.client.from('user_onboarding').select('id');
    expect(data).toEqual([]);
    expect(navigation).toEqual([]);
  });

  it('saves despite a website the check does not like, then returns to the chat that asked', async () => {
    const account = await signedIn();
    // Set before rendering, so the step starts out in editing mode. The tag must come back as the
    // query of the conversation path.
    act(() => store.set(isOnboardingEditing, { editing: true, tag: 'tiktok_video' }));
    renderStep();
    await waitFor(() => expect(screen.getByTestId('owner-name-input')).toBeOnTheScreen(), slow);
    fireEvent.changeText(screen.getByTestId('owner-name-input'), 'Ana');
    fireEvent.changeText(screen.getByTestId('website-input'), 'crumb bakery');
    // The message does not block the save: the same text, space included, is expected in the
    // stored row below.
    expect(screen.getByTestId('website-input-message')).toHaveTextContent('Adresa URL nevalidă');
    fireEvent.press(screen.getByTestId('onboarding-next'));
    // The route is replaced, not pushed, so going back from the chat does not return to this form.
    await waitFor(
      () => expect(navigation).toEqual([['replace', '/conversation?tag=tiktok_video']]),
      slow,
    );
    // The editing mark must be cleared after the save, or a later visit would still count as an
    // edit for that chat.
    expect(store.get(isOnboardingEditing)).toEqual(notEditing);
    const { data } = await account.client.from('user_onboarding').select('name, collected_data');
    // The business name is stored twice, as the row's own name and among the collected answers.
    // Comparing the whole list also proves that exactly one row was written.
    expect(data).toEqual([
      {
        name: 'Crumb',
        collected_data: {
          service_info: 'Cakes',
          business_name: 'Crumb',
          business_owner_name: 'Ana',
          business_owner_website: 'crumb bakery',
        },
      },
    ]);
  });

  it('a save the back end refuses goes back to step 1 with its message', async () => {
    // The form is filled in correctly here, so validation passes and the failure can only come
    // from the save.
    const account = await signedIn();
    renderStep();
    await waitFor(() => expect(screen.getByTestId('owner-name-input')).toBeOnTheScreen(), slow);
    fireEvent.changeText(screen.getByTestId('owner-name-input'), 'Ana');
    // Signed out on this device, the save is refused.
    await act(() => account.client.auth.signOut({ scope: 'local' }));
    fireEvent.press(screen.getByTestId('onboarding-next'));
    // Waiting for the navigation first makes sure the failed save has been handled before the
    // message is read.
    await waitFor(() => expect(navigation).toEqual([['replace', '/onboarding/initial']]), slow);
    expect(store.get(snackbarAtom)).toMatchObject({
      kind: 'error',
      message: 'Error saving boarding data.',
    });
  });
});
