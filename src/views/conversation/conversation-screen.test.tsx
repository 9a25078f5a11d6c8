/*
 * Runs the conversation screen against a local back end and checks what the user sees: how often
 * the history is refreshed, what chips and prefilled text do to the composer, and how a broken-off
 * answer is asked again. A user with a store is set up before each test; the test inserts the rows
 * it needs and renders through renderChat. Answers arrive asynchronously, so tests wait for
 * bubbles to appear and for the stop button to go.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'jotai';

import { AsyncValue } from '@/core/state/async-value';
import { ChatRouteData } from '@/models/conversation/chat-route-data';
import { ConversationChatHistory } from '@/services/conversation/chat-history-mirror';
import {
  chatUser,
  insertConversation,
  insertRows,
  leaveUnfinishedAnswer,
  type ChatTestUser,
} from '@/services/conversation/testing/chat-fixtures';
import { hasUserCompletedQuestionierProvider } from '@/services/new-onboarding/questionnaire-providers';
import { setUpLocalBackEnd } from '@/testing/local-back-end';

import { ConversationWrapper } from './conversation-wrapper';

// Jest hoists this call above the imports, so the factory has to require its module itself.
jest.mock('expo-router', () => require('@/testing/recording-router').recordingRouterModule);

/**
 * A function, called in the hooks and tests, so the back end is looked up when they run and not
 * while the module loads.
 */
const backEnd = setUpLocalBackEnd();
const slow = { timeout: 20_000 };
let user: ChatTestUser;

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterAll(() => jest.restoreAllMocks());

beforeEach(async () => {
  user = await chatUser(backEnd());
  // Set beforehand, so the chat opens for a user whose questionnaire counts as completed.
  user.store.set(hasUserCompletedQuestionierProvider, AsyncValue.data(true));
});

function renderChat(data: ChatRouteData) {
  return render(
    <Provider store={user.store}>
      <ConversationWrapper data={data} />
    </Provider>,
  );
}

describe('the conversation screen', () => {
  it('refreshes a conversation whose rows are all hidden once per visit, not on every change', async () => {
    const conversation = await insertConversation(user.client, { user_id: user.userId });
    await insertRows(user.client, conversation.id, [
      { user_id: user.userId, role: 'user', prompt: 'automatic request', is_hidden: true },
    ]);
    // Spied on the prototype, because the test has no hold on the instance the screen uses. The
    // real method still runs.
    const refresh = jest.spyOn(ConversationChatHistory.prototype, 'refreshRemote');
    renderChat(ChatRouteData.forHistoryTile(conversation));
    await screen.findByTestId('chat-rows', undefined, slow);
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1), slow);
    // Each refresh publishes the rows anew; a second visit-long refresh would follow at once.
    fireEvent.changeText(screen.getByTestId('chat-input'), 'draft');
    await screen.findByDisplayValue('draft');
    expect(refresh).toHaveBeenCalledTimes(1);
    refresh.mockRestore();
  });

  it('puts a chip into the composer without sending it, and shows the answer chips after a message', async () => {
    renderChat(ChatRouteData.fromNavBar());
    await screen.findByTestId('first-run-hints', undefined, slow);
    const chips = screen.getAllByTestId('suggestion-chip');
    expect(chips.length).toBeGreaterThan(0);
    fireEvent.changeText(screen.getByTestId('chat-input'), 'my own text');
    fireEvent.press(chips[0]!);
    const input = screen.getByTestId('chat-input');
    expect(input.props.value).not.toBe('my own text');
    expect(input.props.value.length).toBeGreaterThan(0);
    // Still the greeting alone: the chip changed the input and sent nothing.
    expect(screen.getAllByTestId('assistant-bubble')).toHaveLength(1);

    fireEvent.press(screen.getByTestId('chat-send'));
    // The greeting and the new answer make two.
    await waitFor(() => expect(screen.getAllByTestId('assistant-bubble')).toHaveLength(2), slow);
    await waitFor(() => expect(screen.queryByTestId('chat-stop')).toBeNull(), slow);
    expect(screen.queryByTestId('first-run-hints')).toBeNull();
    // The answer chips sit under the last answer only.
    expect(screen.getAllByTestId('suggestion-chips')).toHaveLength(1);
  });

  it('shows an answer the AI service cut short, and asks its question again on a tap', async () => {
    const conversation = await insertConversation(user.client, { user_id: user.userId });
    const [asked, partial] = await insertRows(user.client, conversation.id, [
      { user_id: user.userId, role: 'user', prompt: 'Plan my week of posts' },
      { user_id: user.userId, role: 'assistant', response: 'Monday: a reel about' },
    ]);
    await leaveUnfinishedAnswer(backEnd(), conversation, user.userId, asked!, partial!);
    renderChat(ChatRouteData.forHistoryTile(conversation));
    await screen.findByTestId('answer-cut-short', undefined, slow);
    expect(screen.getAllByText('Monday: a reel about')).toHaveLength(1);

    fireEvent.press(screen.getByTestId('ask-again'));
    expect(screen.queryByTestId('answer-cut-short')).toBeNull();
    // The partial answer stays as a row, so the new one makes two.
    await waitFor(() => expect(screen.getAllByTestId('assistant-bubble')).toHaveLength(2), slow);
    await waitFor(() => expect(screen.queryByTestId('chat-stop')).toBeNull(), slow);
    // Asking again sends a new message, so the question stands in the old row and in the new one.
    expect(screen.getAllByText('Plan my week of posts')).toHaveLength(2);
  });

  it('stands a prefilled text in the composer without sending it', async () => {
    renderChat({ ...ChatRouteData.fromNavBar(), prefilledText: 'Continue from the status' });
    await screen.findByTestId('conversation-screen', undefined, slow);
    await waitFor(() =>
      expect(screen.getByTestId('chat-input').props.value).toBe('Continue from the status'),
    );
    // Waits for the greeting first, so the next check runs when the conversation has started and a
    // sent text would be visible.
    await waitFor(() => expect(screen.getAllByTestId('assistant-bubble')).toHaveLength(1), slow);
    // Text queries match rendered text and not an input's value, so the composer's own content
    // doesn't count.
    expect(screen.queryByText('Continue from the status', { exact: false })).toBeNull();
  });
});
