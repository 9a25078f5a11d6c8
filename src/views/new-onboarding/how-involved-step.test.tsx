/*
 * Renders step 2 alone over a store wired to the local back end, then presses its radios and its
 * Next button. Each press is judged by its effect outside the screen: the snackbar atom, the
 * stored survey response and the list of recorded navigations. The store is built anew before each
 * test, so no answer or message carries over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';

import type { AppStore } from '@/core/state/app-store';
import { snackbarAtom } from '@/core/services/snackbar/snackbar-global';
import { SurveyResponse } from '@/models/onboarding/survey-response';
import { onboardingNotifierOf } from '@/services/new-onboarding/onboarding-providers';
import {
  questionnaireDepsProvider,
  surveyResponseProvider,
} from '@/services/new-onboarding/questionnaire-providers';
import { questionnaireTestDeps } from '@/services/new-onboarding/testing/questionnaire-test-deps';
import { storeInLanguage } from '@/testing/language-store';
import { createAnonymousClient, setUpLocalBackEnd } from '@/testing/local-back-end';
import { navigation } from '@/testing/recording-router';
import { storeOver } from '@/testing/test-store';

import { OnboardingHowInvolvedScreen } from './onboarding-how-involved-screen';

jest.mock('expo-router', () => require('@/testing/recording-router').recordingRouterModule);

jest.setTimeout(30_000);

const backEnd = setUpLocalBackEnd();

let store: AppStore;

beforeEach(() => {
  // Emptied in place because the mocked router and this file share the one array; an imported
  // binding cannot be reassigned.
  navigation.length = 0;
  store = storeInLanguage('en', storeOver(createAnonymousClient(backEnd())));
  store.set(questionnaireDepsProvider, questionnaireTestDeps());
  // As after the first step's restore: the answers given here are the only ones.
  store.set(surveyResponseProvider, new SurveyResponse({}));
});

describe('step 2', () => {
  it('Next needs the team answer: the involvement alone does not pass', async () => {
    render(
      <Provider store={store}>
        <OnboardingHowInvolvedScreen />
      </Provider>,
    );
    // The body is built from the onboarding configuration, so the load is awaited before the
    // radios are looked up.
    await act(() => onboardingNotifierOf(store).getOnboarding());
    fireEvent.press(await screen.findByTestId('how-involved-true'));
    fireEvent.press(screen.getByTestId('onboarding-next'));
    expect(store.get(snackbarAtom)?.message).toBe('Select atleast one option');
    expect(navigation).toEqual([]);

    // The false side of the radio stands for the team, so it must be stored as 'plural'. With that
    // answer present, the same Next press that was refused above now records a push.
    fireEvent.press(screen.getByTestId('team-member-false'));
    expect(store.get(surveyResponseProvider).getTeamMember()).toBe('plural');
    fireEvent.press(screen.getByTestId('onboarding-next'));
    expect(navigation).toEqual([['push', '/onboarding/who-are-your-customer']]);
  });
});
