/*
 * Checks that the blob's accessibility label follows the app language and not the speaker: the two
 * Romanian rows differ only in state and expect the same name.
 */
import { render, screen } from '@testing-library/react-native';

import { ConversationState } from '@/models/voice/room-connection-state';
import { conversationStateProvider } from '@/services/ai-speech-bot/ai-speech-bot-providers';
import { inStore, storeInLanguage } from '@/testing/language-store';

import { AiSpeechWidget } from './ai-speech-widget';

// The blob's look also changes at random: its name stays the assistant's, in the app language.
describe('the speaking blob', () => {
  it.each([
    ['en', ConversationState.userSpeaking, 'Voice assistant'],
    ['ro', ConversationState.aiSpeaking, 'Asistent vocal'],
    ['ro', ConversationState.neutral, 'Asistent vocal'],
  ] as const)('in %s while %s is named "%s"', (locale, state, label) => {
    // A fresh store for each row, with the state set before the render because the blob takes its
    // first scale from it.
    const store = storeInLanguage(locale);
    store.set(conversationStateProvider, state);
    render(<AiSpeechWidget joined />, { wrapper: inStore(store) });
    expect(screen.getByTestId('ai-speech-blob')).toHaveProp('accessibilityLabel', label);
  });
});
