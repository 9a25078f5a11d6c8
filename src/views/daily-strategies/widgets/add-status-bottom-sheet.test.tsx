/*
 * Drives the status check-in sheet against a local back end, from choosing chips through the
 * streamed feedback to the way into the chat. One account with a default business profile and one
 * set of AI dependencies serve the whole file, while the store, the event list and the navigation
 * record start afresh for each test. Each test sets the locale before it renders, since chips are
 * found by their translated labels. The last test swaps the configuration to reach the error
 * state.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'jotai';

import { localeNotifierOf } from '@/core/locale-service/locale-providers';
import { aiDeps } from '@/core/services/ai/testing/ai-fixtures';
import { AppLLMService } from '@/core/services/ai/app-llm-service';
import { supabaseSessionSource } from '@/core/services/ai/auth-session-source';
import { GoogleAnalytics } from '@/core/services/analytics/google-analytics';
import type { AppStore } from '@/core/state/app-store';
import { addProfiles, setDefault } from '@/services/business-profile/testing/profile-fixtures';
import type { GenerateStatusDeps } from '@/services/statuses/generate-status-providers';
import { setUpLocalBackEnd } from '@/testing/local-back-end';
import { signUpTestUser, type TestAccount } from '@/testing/sign-up';
import { storeOver } from '@/testing/test-store';
import { AppRoutes } from '@/utils/routes/app-routes';
import { Routes } from '@/utils/routes/routes';
import { navigation, pushedPaths } from '@/testing/recording-router';

import { AddStatusSheetContent } from './add-status-bottom-sheet';

// Jest lifts this above the imports, so the module is loaded inside the factory. Pushed routes are
// recorded and can be read through `pushedPaths()`.
jest.mock('expo-router', () => require('@/testing/recording-router').recordingRouterModule);

/**
 * The delay between chunks spreads the answer over time, which lets a test look at the sheet while
 * the text is still arriving.
 */
const backEnd = setUpLocalBackEnd({ env: { AI_STREAM_CHUNK_DELAY_MS: '20' } });
// A streamed answer takes a few seconds on a busy machine.
jest.setTimeout(30_000);
let account: TestAccount;
let deps: GenerateStatusDeps;
let store: AppStore;
const events: string[] = [];
const slow = { timeout: 15_000 };

// The order matters: the profile needs the account, and it can be made the default only once its
// id is known.
beforeAll(async () => {
  account = await signUpTestUser(backEnd());
  const [id] = await addProfiles(account, ['Corvita Bakery']);
  await setDefault(account, id!);
  // The session source takes a function, so the account's auth client is looked up when it is
  // needed. These dependencies are shared because no test changes them; the error test spreads
  // them into a new object.
  deps = {
    ai: new AppLLMService(
      aiDeps(
        backEnd(),
        supabaseSessionSource(() => account.client.auth),
      ),
    ),
  };
  jest
    .spyOn(GoogleAnalytics.prototype, 'logEvent')
    .mockImplementation(async (name) => void events.push(name));
});

beforeEach(() => {
  events.length = 0;
  navigation.length = 0;
  store = storeOver(account.client);
});

const onClose = jest.fn();

/**
 * Renders the sheet's content alone, with a mock in place of the closing action, so a test sees a
 * request to close as a call of `onClose`.
 */
function renderSheet() {
  return render(
    <Provider store={store}>
      <AddStatusSheetContent onClose={onClose} deps={deps} />
    </Provider>,
  );
}

// The first chip of that label (story and post activity repeat theirs).
const chip = (label: string) => screen.getAllByRole('checkbox', { name: label })[0]!;
/**
 * A chip without an accessibility state counts as not chosen.
 */
const isChosen = (label: string) => chip(label).props.accessibilityState?.checked === true;
/**
 * Read the other way round: sending counts as enabled unless the button says it is disabled, so a
 * missing state means enabled.
 */
const sendEnabled = () =>
  screen.getByTestId('status-send').props.accessibilityState?.disabled !== true;

describe('the status check-in sheet', () => {
  it('enables sending only with a choice, and follows the selection rules', async () => {
    await localeNotifierOf(store).setLocale('en');
    renderSheet();
    expect(screen.getByTestId('status-sheet-title')).toHaveTextContent('Today');
    expect(sendEnabled()).toBe(false);
    // Pressing the same chip twice clears it again, and with no choice left the sheet must block
    // sending once more.
    fireEvent.press(chip('📈 Increasing'));
    expect(sendEnabled()).toBe(true);
    fireEvent.press(chip('📈 Increasing'));
    expect(sendEnabled()).toBe(false);

    // Increasing and Decreasing exclude each other, so the later press wins. The third chip
    // belongs to another group and must leave that choice alone.
    fireEvent.press(chip('📈 Increasing'));
    fireEvent.press(chip('📉 Decreasing'));
    fireEvent.press(chip("🛑 I don't feel"));
    expect(isChosen('📈 Increasing')).toBe(false);
    expect(isChosen('📉 Decreasing')).toBe(true);
    expect(isChosen("🛑 I don't feel")).toBe(true);
    // Story and post activity share their chips but not their choices.
    const [storyPosted, postPosted] = screen.getAllByRole('checkbox', { name: '🕒 Posted' });
    // Both chips carry the same label, so they are told apart by their order on screen: the
    // story's comes first.
    fireEvent.press(storyPosted!);
    expect(storyPosted).toBeChecked();
    expect(postPosted).not.toBeChecked();
  });

  it('streams the feedback in place of the form, then offers the chat with the answer', async () => {
    await localeNotifierOf(store).setLocale('en');
    renderSheet();
    fireEvent.press(chip('📈 Increasing'));
    fireEvent.press(chip('🤝 Active'));
    fireEvent.press(screen.getByTestId('status-send'));
    // Checked straight after the press, without waiting: the event, the new title and the loading
    // text must not depend on the first piece of the answer.
    expect(events).toEqual(['generate_status_button_clicked']);
    expect(screen.getByTestId('status-sheet-title')).toHaveTextContent('Feedback for today');
    expect(screen.getByTestId('status-response-loading')).toHaveTextContent('Loading...');

    // The sheet passes through three stages: loading text, a growing answer, then the finished
    // answer with its buttons. The first wait ends at the second stage, the next one at the third.
    await waitFor(
      () => expect(screen.getByTestId('status-response-answer')).toBeOnTheScreen(),
      slow,
    );
    // While the answer still streams there is no way on.
    expect(screen.queryByTestId('status-continue-in-chat')).toBeNull();
    await waitFor(
      () => expect(screen.getByTestId('status-continue-in-chat')).toBeOnTheScreen(),
      slow,
    );
    expect(screen.getByTestId('status-thank-you')).toHaveTextContent('Thank You!');

    fireEvent.press(screen.getByTestId('status-continue-in-chat'));
    expect(onClose).toHaveBeenCalled();
    expect(events).toContain('more_detail_status_button_clicked');
    expect(pushedPaths()).toEqual([`${AppRoutes.conversation}?tag=normal`]);
    // The path carries the tag alone; the rest travels as the route's argument. The first message
    // is the streamed answer, whose wording varies, so the pattern asks for at least one visible
    // character.
    const argument = Routes.peekArgument(AppRoutes.conversation);
    expect(argument).toMatchObject({
      tag: 'normal',
      prefilledText: 'More Details',
      forceNew: true,
      firstMessage: expect.stringMatching(/\S/),
    });
  });

  it('shows the Romanian table and sends its labels', async () => {
    await localeNotifierOf(store).setLocale('ro');
    renderSheet();
    expect(screen.getByText('Stare generală')).toBeOnTheScreen();
    expect(screen.getByText('Engagementul')).toBeOnTheScreen();
    // The chip is found by its Romanian label, so the press itself proves that the translated
    // table is in use.
    fireEvent.press(chip('💡 Inspirat/ă'));
    fireEvent.press(screen.getByTestId('status-send'));
    expect(screen.getByTestId('status-response-loading')).toHaveTextContent('Mă gândesc...');
    await waitFor(() => expect(screen.getByTestId('status-thank-you')).toBeOnTheScreen(), slow);
    expect(screen.getByTestId('status-continue-in-chat')).toHaveTextContent('Continuă în chat');
    expect(screen.getByTestId('status-response-copy')).toHaveTextContent('Copiază');
    expect(screen.getByRole('button', { name: 'Copiază' })).toBeOnTheScreen();
    // The thank-you button is the other way out: it closes the sheet as well, without the step
    // into the chat.
    fireEvent.press(screen.getByTestId('status-thank-you'));
    expect(onClose).toHaveBeenCalled();
  });

  // A configuration that resolves to null keeps the request from starting, while the form and the
  // send button work as usual.
  it('ends in the error text when the feedback cannot start', async () => {
    await localeNotifierOf(store).setLocale('en');
    render(
      <Provider store={store}>
        <AddStatusSheetContent onClose={onClose} deps={{ ...deps, config: async () => null }} />
      </Provider>,
    );
    fireEvent.press(chip('😶 Inactive'));
    fireEvent.press(screen.getByTestId('status-send'));
    await waitFor(
      () => expect(screen.getByTestId('status-response-error')).toBeOnTheScreen(),
      slow,
    );
    // The pattern is anchored at the start and leaves the rest of the message open.
    expect(screen.getByTestId('status-response-error')).toHaveTextContent(
      /^Oops, I took a 10 minute break!/,
    );
    // Without an answer there is nothing to carry into the chat, so the button must stay away.
    expect(screen.queryByTestId('status-continue-in-chat')).toBeNull();
  });
});
