/*
 * Drives the customer-type step through its real screen and providers, with only the option
 * fetcher, the questionnaire dependencies and the router replaced. The fetcher records each prompt
 * and returns whatever the running test has put in the shared answer variable. The tests then
 * compare what is on screen with the survey answers, the held options and the recorded prompts. A
 * fresh store before each test keeps picks and options from leaking between them.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'jotai';

import { AsyncValue } from '@/core/state/async-value';
import type { AppStore } from '@/core/state/app-store';
import { snackbarAtom } from '@/core/services/snackbar/snackbar-global';
import { SurveyResponse } from '@/models/onboarding/survey-response';
import {
  readStepOptions,
  OnboardingOptionsException,
  optionsFetcherProvider,
} from '@/services/new-onboarding/ai-options-providers';
import { onboardingNotifierOf } from '@/services/new-onboarding/onboarding-providers';
import {
  questionnaireDepsProvider,
  surveyResponseProvider,
} from '@/services/new-onboarding/questionnaire-providers';
import { questionnaireTestDeps } from '@/services/new-onboarding/testing/questionnaire-test-deps';
import { createAnonymousClient, setUpLocalBackEnd } from '@/testing/local-back-end';
import { storeInLanguage } from '@/testing/language-store';
import { navigation, pushedPaths } from '@/testing/recording-router';
import { storeOver } from '@/testing/test-store';

import { OnboardingCustomerInfoScreen } from './ai-option-step-screens';

// Jest lifts this call above the imports, so the factory has to require the module itself instead
// of using an imported name.
jest.mock('expo-router', () => require('@/testing/recording-router').recordingRouterModule);

// A single wait may take 8 seconds, and some tests wait twice, which Jest's default of 5 seconds
// would cut short.
jest.setTimeout(30_000);

const backEnd = setUpLocalBackEnd();
const slow = { timeout: 8000 };
const prompts: string[] = [];
/**
 * Read when a fetch starts, so a test can assign a new answer midway and only later requests see
 * it.
 */
let answer: () => Promise<string[]> = async () => [];
let store: AppStore;

beforeEach(async () => {
  // Both arrays are emptied in place, since other code holds references to these same arrays.
  navigation.length = 0;
  prompts.length = 0;
  store = storeInLanguage('en', storeOver(createAnonymousClient(backEnd())));
  store.set(questionnaireDepsProvider, questionnaireTestDeps());
  store.set(optionsFetcherProvider, {
    fetch: (prompt) => {
      prompts.push(prompt);
      return answer();
    },
  });
  // The first two answers must turn up in the prompt; 'picked before' is there to be dropped on
  // arrival.
  store.set(
    surveyResponseProvider,
    new SurveyResponse({
      service_info: 'Cakes to order',
      differentiator: ['Family recipes'],
      customer_type: ['picked before'],
    }),
  );
  // The step needs its row from the onboarding list, without which it would show the
  // missing-configuration view.
  await onboardingNotifierOf(store).getOnboarding();
});

const renderStep = () =>
  render(
    <Provider store={store}>
      <OnboardingCustomerInfoScreen />
    </Provider>,
  );

describe('an AI-option step', () => {
  it('fetches with the filled-in prompt, drops earlier picks, adds an own option and renews the next step', async () => {
    answer = async () => ['Young parents', 'Local offices', 'Students'];
    renderStep();
    await waitFor(() => expect(screen.getByTestId('option-Young parents')).toBeOnTheScreen(), slow);
    expect(prompts[0]).toContain('Cakes to order');
    expect(prompts[0]).toContain('Family recipes');
    // Leftover double braces would mean a placeholder in the prompt was never filled in.
    expect(prompts[0]).not.toContain('{{');
    expect(store.get(surveyResponseProvider).getCustomerType()).toEqual([]);

    // The old pick is gone and none has replaced it, so this press must bring the message and no
    // navigation; the single path expected further down confirms it.
    fireEvent.press(screen.getByTestId('onboarding-next'));
    expect(store.get(snackbarAtom)?.message).toBe('Select atleast one option');

    fireEvent.press(screen.getByTestId('option-Students'));
    fireEvent.press(screen.getByTestId('option-Add'));
    fireEvent.changeText(screen.getByTestId('add-option-input'), 'Neighbours');
    fireEvent.press(screen.getByTestId('add-option-confirm'));
    expect(screen.getByTestId('option-Neighbours')).toBeOnTheScreen();
    expect(store.get(surveyResponseProvider).getCustomerType()).toEqual(['Students', 'Neighbours']);
    expect(AsyncValue.valueOrPrevious(readStepOptions(store, 'customer_type'))).toContain(
      'Neighbours',
    );

    // Has to be set before the press, because this step requests the next options before it pushes
    // the route.
    answer = async () => ['Save time'];
    fireEvent.press(screen.getByTestId('onboarding-next'));
    expect(pushedPaths()).toEqual(['/onboarding/customer-age']);
    await waitFor(
      () =>
        expect(readStepOptions(store, 'customer_needs')).toEqual(AsyncValue.data(['Save time'])),
      slow,
    );
    // The second prompt carries the picks just made, the user's own option included.
    expect(prompts[1]).toContain('Students, Neighbours');
  });

  it('a malformed answer shows a clear message and a retry that asks again', async () => {
    answer = async () => {
      throw new OnboardingOptionsException('malformed', 'the options are not a list');
    };
    renderStep();
    await waitFor(() => expect(screen.getByTestId('ai-options-error')).toBeOnTheScreen(), slow);
    expect(
      screen.getByText('Error: The suggestions came back in a form we cannot read. Try again.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Reîncearcă')).toBeOnTheScreen();

    answer = async () => ['Young parents'];
    fireEvent.press(screen.getByTestId('ai-options-retry'));
    await waitFor(() => expect(screen.getByTestId('option-Young parents')).toBeOnTheScreen(), slow);
    // One prompt from arriving at the step and one from the retry: the failure alone triggers no
    // further request.
    expect(prompts).toHaveLength(2);
  });

  it('an empty answer says so and still offers the Add chip', async () => {
    answer = async () => [];
    renderStep();
    // The step starts empty too: only the answer's empty list counts.
    await waitFor(() => {
      expect(prompts).toHaveLength(1);
      expect(screen.getByTestId('ai-options-empty')).toBeOnTheScreen();
    }, slow);
    // This step sets addWhenEmpty, so the chips remain beside the notice.
    expect(screen.getByTestId('option-Add')).toBeOnTheScreen();
  });
});
