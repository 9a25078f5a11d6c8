/*
 * Renders the conversation page against a local back end and checks what the user sees and where
 * the page navigates. Each test first adjusts the user's jotai store if it needs to, then renders
 * through one helper, waits for test ids to appear, and reads the outcome from the screen, the
 * recorded navigation or the same store. The store is shared between test and page, so a value set
 * before rendering steers the page's first render.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'jotai';

import { AsyncValue } from '@/core/state/async-value';
import { ChatImage } from '@/models/conversation/chat-image';
import { ChatRouteData } from '@/models/conversation/chat-route-data';
import { aiImageProvider } from '@/services/conversation/attachment-providers';
import {
  conversationTagProvider,
  initializeOrFetchConversationProvider,
} from '@/services/conversation/conversation-providers';
import { chatUser, type ChatTestUser } from '@/services/conversation/testing/chat-fixtures';
import { isOnboardingEditing } from '@/services/new-onboarding/onboarding-providers';
import { hasUserCompletedQuestionierProvider } from '@/services/new-onboarding/questionnaire-providers';
import { setUpLocalBackEnd } from '@/testing/local-back-end';

import { ConversationWrapper } from './conversation-wrapper';
import { navigation, resetNavigation } from '@/testing/recording-router';

// Jest hoists this call above the imports, so the factory has to load its module with require
// instead of using an imported name.
jest.mock('expo-router', () => require('@/testing/recording-router').recordingRouterModule);

const backEnd = setUpLocalBackEnd();

// The screen's notifiers log as they would in the app (a resume finding nothing
// to resume, for one); this file checks what the user sees.
beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterAll(() => jest.restoreAllMocks());
jest.setTimeout(60_000);
/**
 * One wait may last 20 seconds and a whole test 60, so a single stuck wait fails with its own
 * message before the test times out.
 */
const slow = { timeout: 20_000 };
let user: ChatTestUser;

beforeEach(async () => {
  resetNavigation();
  user = await chatUser(backEnd());
  // The page fetches the completion only while its status is loading, so this ready value stays in
  // place.
  user.store.set(hasUserCompletedQuestionierProvider, AsyncValue.data(true));
});

function renderChat(data: ChatRouteData | undefined) {
  return render(
    <Provider store={user.store}>
      <ConversationWrapper data={data} />
    </Provider>,
  );
}

describe('the chat route', () => {
  it('opens the free chat with its greeting, then answers a message', async () => {
    renderChat(ChatRouteData.fromNavBar());
    expect(screen.getByTestId('chat-initializing')).toBeOnTheScreen();
    expect(screen.queryByTestId('chat-subtitle')).toBeNull();
    await screen.findByTestId('assistant-bubble', undefined, slow);
    // The same test id is on a disabled placeholder until the conversation is open, and then on a
    // button that needs at least one history row.
    await waitFor(() => expect(screen.getByTestId('new-conversation')).not.toBeDisabled(), slow);
    fireEvent.changeText(screen.getByTestId('chat-input'), 'Ideas for a bakery reel?');
    fireEvent.press(screen.getByTestId('chat-send'));
    await screen.findByText('Ideas for a bakery reel?');
    // Two bubbles are the greeting and the answer.
    await waitFor(() => expect(screen.getAllByTestId('assistant-bubble')).toHaveLength(2), slow);

    fireEvent.press(screen.getByTestId('new-conversation'));
    expect(navigation).toContainEqual(['replace', '/conversation?tag=normal']);
  });

  it('shows only the profile prompt to a user without a finished questionnaire, and still opens the chat', async () => {
    user.store.set(hasUserCompletedQuestionierProvider, AsyncValue.data(false));
    renderChat(ChatRouteData.forStrategyOption('tiktok_video', 'post'));
    expect(screen.getByTestId('complete-profile')).toBeOnTheScreen();
    expect(screen.getByTestId('chat-subtitle')).toHaveTextContent('Tiktok Post');
    // The prompt hides the chat, yet the mount effect opens the conversation anyway, so the store
    // reaches data behind it.
    await waitFor(
      () => expect(user.store.get(initializeOrFetchConversationProvider).status).toBe('data'),
      slow,
    );
    fireEvent.press(screen.getByTestId('complete-profile-button'));
    expect(navigation).toContainEqual(['push', '/onboarding/initial']);
    expect(user.store.get(isOnboardingEditing)).toEqual({ editing: true, tag: 'tiktok_video' });
  });

  it('offers Retry after a reload without the route argument, which opens the free chat', async () => {
    // No argument gives no request, so nothing is opened on mount and the page falls to its error
    // view.
    renderChat(undefined);
    await screen.findByTestId('chat-error');
    fireEvent.press(screen.getByTestId('chat-retry'));
    await screen.findByTestId('conversation-screen', undefined, slow);
  });

  it('clears the per-visit state when the route is left', async () => {
    const view = renderChat({ tag: 'tiktok_video', forceNew: false });
    // Without an upload option the subtitle ends in the blank.
    expect(screen.getByTestId('chat-subtitle').props.children).toBe('Tiktok ');
    await waitFor(() => expect(user.store.get(conversationTagProvider)).toBe('tiktok_video'));
    await screen.findByTestId('conversation-screen', undefined, slow);
    act(() =>
      user.store.set(aiImageProvider, new ChatImage([{ uri: 'file:///a.jpg', name: 'a.jpg' }])),
    );
    view.unmount();
    // The checks need no waiting because the page's effect cleanup has run by the time unmount
    // returns.
    expect(user.store.get(conversationTagProvider)).toBeNull();
    expect(user.store.get(aiImageProvider).xFile).toBeUndefined();
  });
});
