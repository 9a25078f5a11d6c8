/*
 * Tests how a step with fixed options behaves when the stored answers and the app language
 * disagree. Each case gets a fresh store over a local back end, sets the language and the answers,
 * renders the experience step and then looks at chips, messages, stored answers and recorded
 * navigation. Options are identified by their translated text, which is why an English answer
 * matches nothing in a Romanian list.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'jotai';

import { localeNotifierOf } from '@/core/locale-service/locale-providers';
import type { AppStore } from '@/core/state/app-store';
import { snackbarAtom } from '@/core/services/snackbar/snackbar-global';
import { SurveyResponse } from '@/models/onboarding/survey-response';
import { onboardingNotifierOf } from '@/services/new-onboarding/onboarding-providers';
import {
  questionnaireDepsProvider,
  surveyResponseProvider,
} from '@/services/new-onboarding/questionnaire-providers';
import { questionnaireTestDeps } from '@/services/new-onboarding/testing/questionnaire-test-deps';
import { createAnonymousClient, setUpLocalBackEnd } from '@/testing/local-back-end';
import { storeInLanguage } from '@/testing/language-store';
import { navigation } from '@/testing/recording-router';
import { storeOver } from '@/testing/test-store';

import { OnboardingExperienceScreen } from './option-step-screens';

jest.mock('expo-router', () => require('@/testing/recording-router').recordingRouterModule);

// Leaves room for several waits of up to 8 seconds within one case.
jest.setTimeout(30_000);

const backEnd = setUpLocalBackEnd();
const slow = { timeout: 8000 };

let store: AppStore;

beforeEach(() => {
  // The recording is one array shared by all cases, so it is emptied in place; otherwise pushes
  // from an earlier case would show up in the exact comparisons below.
  navigation.length = 0;
  store = storeInLanguage('en', storeOver(createAnonymousClient(backEnd())));
  store.set(questionnaireDepsProvider, questionnaireTestDeps());
});

describe('a fixed-option step and the app language', () => {
  it('loads the options again in the new language once the language changes', async () => {
    // The configuration was loaded in English before the step opened (as the welcome page does).
    await onboardingNotifierOf(store).getOnboarding();
    store.set(surveyResponseProvider, SurveyResponse.empty);
    // The switch happens after the English load and before rendering, so the step has to replace a
    // configuration that is already in the store.
    await act(() => localeNotifierOf(store).setLocale('ro'));
    render(
      <Provider store={store}>
        <OnboardingExperienceScreen />
      </Provider>,
    );
    await waitFor(() => expect(screen.getByTestId('option-Abia încep')).toBeOnTheScreen(), slow);
    // The English chip must be gone, which rules out a list that merely gained the Romanian
    // options.
    expect(screen.queryByTestId("option-I'm just starting out")).toBeNull();
  });

  it('an answer kept in another language is no answer: Next refuses and it is never saved', async () => {
    await act(() => localeNotifierOf(store).setLocale('ro'));
    // The stored text is the English wording of an option that the Romanian list offers as 'Abia
    // încep'.
    store.set(
      surveyResponseProvider,
      new SurveyResponse({ experience: ["I'm just starting out"] }),
    );
    render(
      <Provider store={store}>
        <OnboardingExperienceScreen />
      </Provider>,
    );
    await act(() => onboardingNotifierOf(store).getOnboarding());
    const chip = await screen.findByTestId('option-Abia încep', {}, slow);
    // Answers are compared by text, so the English one does not tick its Romanian counterpart.
    expect(chip).not.toBeChecked();

    fireEvent.press(screen.getByTestId('onboarding-next'));
    // The comparison is exact, including the two blanks after the first word.
    expect(store.get(snackbarAtom)?.message).toBe('Selectează  cel puțin o opțiune');
    expect(navigation).toEqual([]);

    fireEvent.press(chip);
    // The tap builds the new selection from the offered answers only, so the English text is
    // replaced rather than kept beside the new one.
    expect(store.get(surveyResponseProvider).getExperience()).toEqual(['Abia încep']);
    fireEvent.press(screen.getByTestId('onboarding-next'));
    expect(navigation).toEqual([['push', '/onboarding/customer-info']]);
  });

  it('Next drops a stale answer kept beside a shown one', async () => {
    await act(() => localeNotifierOf(store).setLocale('ro'));
    // One stale and one current answer: the second is offered in Romanian, so its chip starts out
    // checked.
    store.set(
      surveyResponseProvider,
      new SurveyResponse({ experience: ["I'm just starting out", 'Postez regulat'] }),
    );
    render(
      <Provider store={store}>
        <OnboardingExperienceScreen />
      </Provider>,
    );
    await act(() => onboardingNotifierOf(store).getOnboarding());
    const chip = await screen.findByTestId('option-Postez regulat', {}, slow);
    expect(chip).toBeChecked();
    fireEvent.press(screen.getByTestId('onboarding-next'));
    // No chip was tapped here, so it is Next itself that writes the reduced list back before
    // moving on.
    expect(store.get(surveyResponseProvider).getExperience()).toEqual(['Postez regulat']);
    expect(navigation).toEqual([['push', '/onboarding/customer-info']]);
  });
});
