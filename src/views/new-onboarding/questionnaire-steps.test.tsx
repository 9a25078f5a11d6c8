import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'jotai';

import { appDependenciesProvider } from '@/core/state/app-dependencies';
import type { AppStore } from '@/core/state/app-store';
import { snackbarAtom } from '@/core/services/snackbar/snackbar-global';
import { SurveyResponse } from '@/models/onboarding/survey-response';
import { isNewProfileInProgress } from '@/services/business-profile/business-profile-providers';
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
import {
  createAnonymousClient,
  setUpLocalBackEnd,
  createUnreachableClient,
} from '@/testing/local-back-end';
import { storeInLanguage } from '@/testing/language-store';
import { navigation } from '@/testing/recording-router';
import { testDependencies } from '@/testing/test-store';
import { AppBottomSheetHost } from '@/views/widgets/app-bottom-sheet';

import { OnboardingExperienceScreen, WritingStyleScreen } from './option-step-screens';

jest.mock('expo-router', () => require('@/testing/recording-router').recordingRouterModule);

jest.setTimeout(30_000);

const backEnd = setUpLocalBackEnd();
const slow = { timeout: 8000 };
let store: AppStore;
/**
 * Reads the store at call time, because the variable is given a new store before each case.
 */
const lastMessage = () => store.get(snackbarAtom)?.message;

/**
 * Not a React hook despite its name: it replaces the dependencies in the current store. It runs
 * inside act because a mounted step may react to the change, as in the retry case.
 */
function useClient(client: ReturnType<typeof createAnonymousClient>) {
  act(() => store.set(appDependenciesProvider, testDependencies(client)));
}

/**
 * The store, the client and any editing state must be set before this call. The sheet host is
 * mounted beside the step so that the skip sheet has somewhere to appear.
 */
async function renderStep(step: React.ReactElement) {
  render(
    <Provider store={store}>
      {step}
      <AppBottomSheetHost />
    </Provider>,
  );
  // Loading inside act lets the state updates settle before the case goes on.
  await act(() => onboardingNotifierOf(store).getOnboarding());
}

/**
 * Stands for the device's answer storage: each write appends a JSON text, the last entry is the
 * current one, and a delete empties the array in place.
 */
const box: string[] = [];

beforeEach(() => {
  navigation.length = 0;
  store = storeInLanguage('en');
  store.set(
    questionnaireDepsProvider,
    questionnaireTestDeps({
      // An empty array gives undefined from at(-1), which is turned into null to say that nothing
      // is stored.
      readLocalAnswers: async () => box.at(-1) ?? null,
      writeLocalAnswers: async (json: string) => void box.push(json),
      deleteLocalAnswers: async () => void box.splice(0),
    }),
  );
  // Must follow the creation of the store, since it writes the dependencies into that store.
  useClient(createAnonymousClient(backEnd()));
  // As after the first step's restore: the answers given here are the only ones.
  store.set(surveyResponseProvider, new SurveyResponse({}));
});

describe('the questionnaire frame and an option step', () => {
  it('a failed configuration shows an error with a retry that loads the step', async () => {
    // Nothing listens on port 9: every read fails at once.
    const offline = createUnreachableClient(backEnd());
    useClient(offline);
    await renderStep(<OnboardingExperienceScreen />);
    await waitFor(
      () => expect(screen.getByTestId('onboarding-config-error')).toBeOnTheScreen(),
      slow,
    );
    // Without a loaded configuration there is nothing to answer, so Next is disabled rather than
    // showing a message.
    expect(screen.getByTestId('onboarding-next')).toBeDisabled();

    // The client is swapped before the retry is pressed, so the second load goes through the
    // reachable one without rendering the step again.
    useClient(createAnonymousClient(backEnd()));
    fireEvent.press(screen.getByTestId('onboarding-config-retry'));
    await waitFor(
      () =>
        expect(
          screen.getByText('How much experience do you have in this field?'),
        ).toBeOnTheScreen(),
      slow,
    );
    expect(screen.getByText('*You can select only 1 option')).toBeOnTheScreen();
  });

  it('keeps to the step maximum, explains an empty answer and moves on with one', async () => {
    await renderStep(<WritingStyleScreen />);
    await waitFor(() => expect(screen.getByTestId('option-Professional')).toBeOnTheScreen(), slow);

    // With the options loaded Next can be pressed, but an empty answer gives a message and no
    // navigation.
    fireEvent.press(screen.getByTestId('onboarding-next'));
    expect(lastMessage()).toBe('Select atleast one option');
    expect(navigation).toEqual([]);

    fireEvent.press(screen.getByTestId('option-Professional'));
    fireEvent.press(screen.getByTestId('option-Educational'));
    // The limit is two, so this third tap is refused: the message appears and the first two
    // answers stay, with none pushed out to make room.
    fireEvent.press(screen.getByTestId('option-Inspirational'));
    expect(lastMessage()).toBe('*You can select only 2 options');
    expect(store.get(surveyResponseProvider).getWritingStyle()).toEqual([
      'Professional',
      'Educational',
    ]);

    // Tapping a selected chip takes it out again, which works even when the limit is reached.
    fireEvent.press(screen.getByTestId('option-Professional'));
    expect(store.get(surveyResponseProvider).getWritingStyle()).toEqual(['Educational']);
    // The last write holds only the remaining answer, under its snake case key, so a deselection
    // is saved as well.
    expect(JSON.parse(box.at(-1)!)).toEqual({ writing_style: ['Educational'] });
    fireEvent.press(screen.getByTestId('onboarding-next'));
    expect(navigation).toEqual([['push', '/onboarding/content-type']]);
  });

  // Each row gives a name, the editing state, the expected navigation and whether that state
  // survives the skip. The first and third rows lead to the same route, so only the last column
  // tells them apart.
  it.each<[string, { editing: boolean; tag: 'meta_post' | null }, [string, string], boolean]>([
    ['not editing', { editing: false, tag: null }, ['replace', '/daily-strategies'], false],
    [
      'editing from a chat',
      { editing: true, tag: 'meta_post' },
      ['replace', '/conversation?tag=meta_post'],
      false,
    ],
    [
      'editing from the profile page',
      { editing: true, tag: null },
      ['replace', '/daily-strategies'],
      true,
    ],
  ])('skipping while %s', async (_name, editing, target, pairKept) => {
    // Both values are set before rendering because the label of the skip button depends on the
    // editing state. The second starts as true so that a reset to false can be seen.
    act(() => {
      store.set(isOnboardingEditing, editing);
      store.set(isNewProfileInProgress, true);
    });
    await renderStep(<OnboardingExperienceScreen />);
    expect(screen.getByText(editing.editing ? 'Close' : 'Skip')).toBeOnTheScreen();

    // The first round picks the sheet's other choice, which closes it and leaves the user on the
    // step.
    fireEvent.press(screen.getByTestId('onboarding-skip'));
    fireEvent.press(screen.getByTestId('skip-sheet-complete'));
    // Waits until the sheet is gone, so that the next press opens it anew.
    await waitFor(() => expect(screen.queryByTestId('skip-sheet')).toBeNull());
    expect(navigation).toEqual([]);

    fireEvent.press(screen.getByTestId('onboarding-skip'));
    fireEvent.press(screen.getByTestId('skip-sheet-skip'));
    expect(navigation).toEqual([target]);
    // When the pair is not kept, the editing state goes back to its resting value and the
    // new-profile flag is cleared; from the profile page both stay as they were.
    expect(store.get(isOnboardingEditing)).toEqual(pairKept ? editing : notEditing);
    expect(store.get(isNewProfileInProgress)).toBe(pairKept);
  });
});
