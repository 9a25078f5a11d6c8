import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';

import { localeNotifierOf } from '@/core/locale-service/locale-providers';
import { appDependenciesProvider } from '@/core/state/app-dependencies';
import { appStore } from '@/core/state/app-store';
import { snackbarAtom } from '@/core/services/snackbar/snackbar-global';
import { SurveyResponse } from '@/models/onboarding/survey-response';
import { onboardingNotifierOf } from '@/services/new-onboarding/onboarding-providers';
import {
  questionnaireDepsProvider,
  surveyResponseProvider,
} from '@/services/new-onboarding/questionnaire-providers';
import { questionnaireTestDeps } from '@/services/new-onboarding/testing/questionnaire-test-deps';
import { createAnonymousClient, setUpLocalBackEnd } from '@/testing/local-back-end';
import { navigation } from '@/testing/recording-router';
import { testDependencies } from '@/testing/test-store';

import { OnboardingHowInvolvedScreen } from './onboarding-how-involved-screen';

jest.mock('expo-router', () => require('@/testing/recording-router').recordingRouterModule);

jest.setTimeout(30_000);

const backEnd = setUpLocalBackEnd();

beforeAll(() => appStore.set(questionnaireDepsProvider, questionnaireTestDeps()));

beforeEach(async () => {
  navigation.length = 0;
  appStore.set(snackbarAtom, null);
  appStore.set(surveyResponseProvider, SurveyResponse.empty);
  await localeNotifierOf(appStore).setLocale('en');
  act(() =>
    appStore.set(appDependenciesProvider, testDependencies(createAnonymousClient(backEnd()))),
  );
});

describe('step 2', () => {
  it('Next needs the team answer: the involvement alone does not pass', async () => {
    render(
      <Provider store={appStore}>
        <OnboardingHowInvolvedScreen />
      </Provider>,
    );
    await act(() => onboardingNotifierOf(appStore).getOnboarding());
    fireEvent.press(await screen.findByTestId('how-involved-true'));
    fireEvent.press(screen.getByTestId('onboarding-next'));
    expect(appStore.get(snackbarAtom)?.message).toBe('Select atleast one option');
    expect(navigation).toEqual([]);

    fireEvent.press(screen.getByTestId('team-member-false'));
    expect(appStore.get(surveyResponseProvider).getTeamMember()).toBe('plural');
    fireEvent.press(screen.getByTestId('onboarding-next'));
    expect(navigation).toEqual([['push', '/onboarding/who-are-your-customer']]);
  });
});
