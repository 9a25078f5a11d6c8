/*
 * Checks the first strategy page in two situations: a strategy streaming in from the local back
 * end, and a page opened with nothing requested. The first needs a signed-up user, because the AI
 * service takes its session from that account; the second needs only a store in the wanted
 * language. In both, the page merely reflects the store, so the tests drive it through the
 * strategy notifier or the retry button and look at the rendered status, the navigation and the
 * snackbar.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { snackbarAtom } from '@/core/services/snackbar/snackbar-global';
import { AppLLMService } from '@/core/services/ai/app-llm-service';
import { supabaseSessionSource } from '@/core/services/ai/auth-session-source';
import { aiDeps } from '@/core/services/ai/testing/ai-fixtures';
import type { AppLocale } from '@/models/locale/app-locale';
import { SurveyResponse } from '@/models/onboarding/survey-response';
import { surveyResponseProvider } from '@/services/new-onboarding/questionnaire-providers';
import { strategyNotifierOf } from '@/services/new-onboarding/strategy-providers';
import recorded from '@/services/new-onboarding/testing/recorded-strategy-stream.json';
import { inStore, storeInLanguage } from '@/testing/language-store';
import { setUpLocalBackEnd } from '@/testing/local-back-end';
import { navigation, resetNavigation } from '@/testing/recording-router';
import { signUpTestUser } from '@/testing/sign-up';
import { storeOver } from '@/testing/test-store';

import { backToStart } from './onboarding-summary-screen';
import { OnboardingCompletedScreen } from './onboarding-completed-screen';

jest.mock('expo-router', () => require('@/testing/recording-router').recordingRouterModule);

jest.setTimeout(30_000);

/**
 * The first test has to catch the page between the first post and the end of the stream, so the
 * chunks are spaced out instead of arriving all at once.
 */
const backEnd = setUpLocalBackEnd({ env: { AI_STREAM_CHUNK_DELAY_MS: '10' } });
/**
 * Replaces the default wait of one second, which a streamed answer may exceed, and stays below the
 * 30 second limit of a test.
 */
const slow = { timeout: 15_000 };

beforeEach(() => resetNavigation());

async function storeOfNewUser(locale: AppLocale) {
  const account = await signUpTestUser(backEnd());
  // The one session source is handed to both the AI service and the store, so their requests act
  // for the same new account.
  const sessions = supabaseSessionSource(() => account.client.auth);
  const store = storeOver(account.client, {
    ai: new AppLLMService(aiDeps(backEnd(), sessions)),
    sessions,
  });
  return storeInLanguage(locale, store);
}

describe('the first strategy page', () => {
  it('shows the posts while the strategy streams, then says it is ready', async () => {
    const store = await storeOfNewUser('en');
    store.set(surveyResponseProvider, new SurveyResponse(recorded.answers));
    render(<OnboardingCompletedScreen />, { wrapper: inStore(store) });
    // The request is started from outside, as the summary step does, because the page itself only
    // starts one through its retry button.
    act(() => strategyNotifierOf(store).sendMessages((message) => backToStart(store, message)));
    await screen.findByTestId('strategy-post', {}, slow);
    // Looked up without waiting: the streaming status must still be on screen at the moment the
    // first post is found.
    expect(screen.getByTestId('strategy-streaming')).toBeOnTheScreen();
    await screen.findByTestId('strategy-done', {}, slow);
    expect(screen.getAllByTestId('strategy-post').length).toBeGreaterThan(1);
    expect(screen.getByText('Your first strategy is ready.')).toBeOnTheScreen();
  });

  // Each row holds the locale, the failure text, the retry label and the snackbar reason. The %s
  // in the title takes the first of them, the locale.
  it.each([
    [
      'en',
      'Your strategy could not be made.',
      'Try again',
      'Invalid onboarding data. Please review the data from the beginning.',
    ],
    [
      'ro',
      'Strategia ta nu a putut fi creată.',
      'Încearcă din nou',
      'Date de îmbarcare nevalide. Te rog să examinezi datele de la început',
    ],
  ] as const)(
    'opened with nothing asked (a reload) offers to try again (%s), which leads to the first step without the answers',
    async (locale, message, retry, why) => {
      // A bare store with no answers and no request, so the retry has nothing valid to send and
      // must end in `backToStart`.
      const store = storeInLanguage(locale);
      render(<OnboardingCompletedScreen />, { wrapper: inStore(store) });
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(screen.queryByTestId('strategy-done')).toBeNull();
      fireEvent.press(screen.getByText(retry));
      await waitFor(() => expect(navigation).toContainEqual(['replace', '/onboarding/initial']));
      expect(store.get(snackbarAtom)?.message).toBe(why);
    },
  );
});
