/*
 * Renders the voice assistant screen against a real app store whose voice wiring is replaced by
 * scripted rooms and recording callbacks. Each test picks the microphone's answer and the service
 * address, renders the screen, and then checks what is shown, which rooms were made and what was
 * saved or reloaded. The microphone answer lives in one module variable that the mocked permission
 * module reads, so it is set before the render that asks for it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'jotai';

import { ConversationTag } from '@/models/conversation/conversation-enums';
import { createAppStore } from '@/core/state/app-store';
import { AsyncValue } from '@/core/state/async-value';
import { snackbarAtom } from '@/core/services/snackbar/snackbar-global';
import {
  voiceCallStatusProvider,
  voiceWiringProvider,
  type VoiceBackEnd,
} from '@/services/ai-speech-bot/ai-speech-bot-providers';
import type { MicrophoneAnswer } from '@/services/ai-speech-bot/microphone-permission';
import { scriptedRooms } from '@/services/ai-speech-bot/testing/scripted-voice-room';
import { setAuthState } from '@/testing/auth-state';

import { AISpeechBotScreen } from './ai-speech-bot-screen';

// Jest lifts this call above the imports and lets its factory refer to outside variables only when
// their names start with `mock`. The arrow function reads `mockMicrophone` when the screen asks,
// not when the mock is made, so a test can swap the answer.
jest.mock('@/services/ai-speech-bot/microphone-permission', () => ({
  requestMicrophone: () => mockMicrophone(),
  openMicrophoneSettings: () => {},
}));
let mockMicrophone: () => Promise<MicrophoneAnswer> = async () => 'granted';

jest.mock('expo-router', () => require('@/testing/recording-router').recordingRouterModule);

// No voice server: the token, room and prompt functions are never reached.
const unreachable = async () => {
  throw new Error('not reached');
};
const backEnd: VoiceBackEnd = {
  tokenUrl: '',
  systemPromptUrl: '',
  roomServiceUrl: '',
  anonKey: '',
  session: async () => ({ accessToken: 't', user: { id: 'u1', email: 'ana@example.com' } }),
  profileSummary: unreachable,
  chatRows: unreachable,
  strategyText: async () => null,
  voiceConfig: async () => null,
  now: () => new Date(),
};

/**
 * Signs a user in and wires the voice service in a fresh store. The returned arrays are filled by
 * the callbacks while the screen runs, so a test reads them after the action it checks.
 */
async function setUp(livekitUrl = '') {
  const store = createAppStore();
  await setAuthState(store, AsyncValue.data({ id: 'u1', email: 'ana@example.com' }));
  const rooms = scriptedRooms();
  const written: unknown[][] = [];
  const refreshed: string[] = [];
  store.set(voiceWiringProvider, {
    backEnd,
    createRoom: rooms,
    livekitUrl,
    // The rows are copied, so a later change to the caller's list can't alter what was recorded.
    // `void` drops the length that `push` returns.
    rows: () => ({ createChatHistoryMultiple: async (rows) => void written.push([...rows]) }),
    refreshChat: (conversationId) => void refreshed.push(conversationId),
    report: () => {},
  });
  return { store, rooms, written, refreshed };
}

const routeData = { tag: ConversationTag.normal, conversationId: 'c1' };

describe('the voice assistant screen', () => {
  beforeEach(() => {
    // Tests reassign this variable, so it goes back to granted before each one; otherwise a
    // refusal would carry over into the next test.
    mockMicrophone = async () => 'granted';
  });

  it('opened without its conversation says so and starts nothing', async () => {
    const { store, rooms } = await setUp('wss://voice.example.test');
    let asked = false;
    mockMicrophone = async () => {
      asked = true;
      return 'granted';
    };
    render(
      <Provider store={store}>
        <AISpeechBotScreen routeData={undefined} />
      </Provider>,
    );
    expect(screen.getByTestId('ai-speech-no-conversation')).toBeTruthy();
    // Lets pending effects and promises run first. A microphone request made late would then still
    // be caught by the two checks that nothing happened.
    await act(async () => {});
    expect(asked).toBe(false);
    expect(rooms.made).toHaveLength(0);
  });

  it('without a voice service shows a message instead of a spinner', async () => {
    const { store } = await setUp('');
    render(
      <Provider store={store}>
        <AISpeechBotScreen routeData={routeData} />
      </Provider>,
    );
    expect(await screen.findByText(/not available/)).toBeTruthy();
    expect(screen.queryByTestId('ai-speech-waiting')).toBeNull();
  });

  it.each<[MicrophoneAnswer, RegExp, boolean]>([
    ['denied', /needs your microphone/, false],
    ['permanentlyDenied', /permanently denied!!/, true],
  ])(
    'a refused microphone (%s) shows a message; closing still saves and reloads the chat',
    async (answer, text, snackbar) => {
      mockMicrophone = async () => answer;
      const { store, rooms, written, refreshed } = await setUp('wss://voice.example.test');
      const view = render(
        <Provider store={store}>
          <AISpeechBotScreen routeData={routeData} />
        </Provider>,
      );
      expect(await screen.findByText(text)).toBeTruthy();
      // Compared to a boolean so that both rows share one check: only the permanent refusal raises
      // the snackbar, with exactly this text.
      expect(
        store.get(snackbarAtom)?.message === 'Microphone permission is permanently denied!!',
      ).toBe(snackbar);
      expect(rooms.made).toHaveLength(0);
      view.unmount();
      // The save starts in the effect's cleanup, which can't be awaited, so the test polls for the
      // reload.
      await waitFor(() => expect(refreshed).toEqual(['c1']));
      // Nothing was said, so no rows are written, yet the chat is still reloaded.
      expect(written).toEqual([]);
    },
  );

  it("a new visit waits for the microphone, not showing the last call's end", async () => {
    // Keeps the promise's resolver, so the test can look at the screen while the question is still
    // open and answer it afterwards.
    let answer: (value: MicrophoneAnswer) => void = () => {};
    mockMicrophone = () => new Promise((resolve) => (answer = resolve));
    const { store } = await setUp('');
    // Stands for the state an earlier call left in the same store.
    store.set(voiceCallStatusProvider, { phase: 'ended' });
    render(
      <Provider store={store}>
        <AISpeechBotScreen routeData={routeData} />
      </Provider>,
    );
    expect(screen.getByTestId('ai-speech-waiting')).toBeTruthy();
    expect(screen.queryByTestId('ai-speech-message')).toBeNull();
    await act(async () => answer('granted'));
    expect(await screen.findByText(/not available/)).toBeTruthy();
  });

  it('the microphone switch flips its icon', async () => {
    const { store } = await setUp('');
    render(
      <Provider store={store}>
        <AISpeechBotScreen routeData={routeData} />
      </Provider>,
    );
    await screen.findByText(/not available/);
    fireEvent.press(screen.getByTestId('ai-speech-mic'));
    // The icon's test ID joins the button's ID and the icon's name: `ai-speech-mic` and
    // `mic-slash`.
    expect(screen.getByTestId('ai-speech-mic-mic-slash')).toBeTruthy();
    fireEvent.press(screen.getByTestId('ai-speech-mic'));
    expect(screen.getByTestId('ai-speech-mic-mic')).toBeTruthy();
  });
});
