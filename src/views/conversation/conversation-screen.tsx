import { useEffect, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useAtom } from 'jotai';

import { Role } from '@/core/enums/ai-enums';
import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { AppText } from '@/core/widgets/app-text';
import type { AIConfig } from '@/models/ai-config/ai-config';
import type { ChatHistory } from '@/models/conversation/chat-history';
import type { Conversation } from '@/models/conversation/conversation';
import type { ConversationVideo } from '@/models/conversation/conversation-video';
import type { PickedFile } from '@/models/conversation/picked-file';
import { ChatPrompt } from '@/models/ai/chat-prompt';
import { textEditingControllerProvider } from '@/services/conversation/attachment-providers';
import {
  chatHistoryKeyOf,
  useConversationChatHistory,
} from '@/services/conversation/chat-history-mirror';
import { useChatModel } from '@/services/conversation/chat-engine';
import { useResumeStreamingConversation } from '@/services/conversation/resume-stream';
import { AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';

/** What the chat route hands the conversation screen once everything it needs is loaded. */
export interface ConversationScreenProps {
  conversation: Conversation;
  config: AIConfig;
  firstMessage?: string;
  prefilledText?: string;
  attachments?: readonly PickedFile[];
  feedbackVideo?: ConversationVideo;
}

/**
 * A plain conversation view over the chat engine: the visible rows, the
 * growing answer and a composer. The full chat screen and its widgets
 * replace it.
 */
export function ConversationScreen({
  conversation,
  config,
  firstMessage,
  prefilledText,
  attachments,
  feedbackVideo,
}: ConversationScreenProps) {
  const l10n = useAppLocalizations();
  const history = useConversationChatHistory(chatHistoryKeyOf(conversation));
  const { notifier, state } = useChatModel(conversation, config);
  const resume = useResumeStreamingConversation(conversation);
  const [text, setText] = useAtom(textEditingControllerProvider(conversation.id));
  const opened = useRef(false);
  const rows = history.status === 'data' ? history.value : [];

  useEffect(() => {
    if (prefilledText) setText(prefilledText);
    resume.notifier.resumeStream();
    // Once, when the chat opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (opened.current || history.status !== 'data' || resume.state.kind !== 'noStream') return;
    opened.current = true;
    if (history.value.length > 0) return;
    const greeting =
      firstMessage ??
      (conversation.tag === 'normal' && conversation.type === undefined
        ? l10n.pick(
            'Hi! I am Nuvia. How can I help you today?',
            'Bună! Sunt Nuvia. Cu ce te pot ajuta azi?',
          )
        : undefined);
    void notifier.initConversation(
      conversation,
      feedbackVideo,
      ChatPrompt.create({ prompt: greeting, role: Role.assistant }),
      attachments,
    );
  }, [
    opened,
    history,
    resume.state,
    notifier,
    conversation,
    feedbackVideo,
    attachments,
    firstMessage,
    l10n,
  ]);

  const busy = notifier.isRequestProcessing || resume.notifier.isRequestProcessing;
  const streaming =
    state.status === 'data' && state.value.response !== ''
      ? state.value.response
      : resume.state.kind === 'data'
        ? resume.state.data
        : null;
  const failure =
    state.status === 'error'
      ? state.error === 'image'
        ? l10n.pick('Error Procesing Image', 'Eroare la procesarea acestei imagini')
        : l10n.pick(
            "Oops, I took a 10 minute break! Don't panic, I get a lot of requests at the same time and I'm tired. I'll be back as soon as you scroll.",
            'Upsi, am luat o pauză de 10 minute! Nu te panica, primesc multe cereri în același timp și am obosit. Revin cât dai tu un scroll.',
          )
      : null;

  const send = () => {
    const message = text.trim();
    if (message === '' || busy) return;
    setText('');
    notifier.sendMessages(message, rows, conversation);
  };

  const visible = rows.filter((row) => !row.isHidden);
  return (
    <View style={styles.page} testID="conversation-screen">
      <FlatList<ChatHistory>
        data={visible}
        keyExtractor={(row) => row.id}
        renderItem={({ item }) => <Bubble row={item} />}
        ListFooterComponent={
          <>
            {streaming !== null && <Bubble text={streaming} assistant testID="streaming-answer" />}
            {state.status === 'loading' && (
              <AppText style={styles.hint}>
                {l10n.pick('Nuvia is writing…', 'Nuvia scrie…')}
              </AppText>
            )}
            {failure && <AppText style={[styles.hint, styles.failure]}>{failure}</AppText>}
          </>
        }
        contentContainerStyle={styles.list}
      />
      <View style={styles.composer}>
        <TextInput
          testID="chat-input"
          value={text}
          onChangeText={setText}
          placeholder={l10n.pick('Write a message', 'Scrie un mesaj')}
          style={styles.input}
          multiline
        />
        <Pressable
          testID={busy ? 'chat-stop' : 'chat-send'}
          accessibilityRole="button"
          accessibilityLabel={busy ? l10n.pick('Stop', 'Oprește') : l10n.pick('Send', 'Trimite')}
          onPress={
            busy
              ? () =>
                  notifier.isRequestProcessing ? notifier.stopSteam() : resume.notifier.stopSteam()
              : send
          }
          style={styles.send}
        >
          <AppText style={styles.sendText}>{busy ? '■' : '➤'}</AppText>
        </Pressable>
      </View>
    </View>
  );
}

function Bubble({
  row,
  text,
  assistant,
  testID,
}: {
  row?: ChatHistory;
  text?: string;
  assistant?: boolean;
  testID?: string;
}) {
  const fromAssistant = assistant ?? row?.role === Role.assistant;
  const body = text ?? (fromAssistant ? row?.response : row?.prompt) ?? '';
  return (
    <View
      testID={testID ?? (fromAssistant ? 'assistant-bubble' : 'user-bubble')}
      style={[styles.bubble, fromAssistant ? styles.assistant : styles.user]}
    >
      <AppText style={AppTextStyles.body}>{body}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 12, gap: 8 },
  bubble: { maxWidth: '85%', borderRadius: 14, padding: 10 },
  assistant: { alignSelf: 'flex-start', backgroundColor: AppColorsV2.whiteColor },
  user: { alignSelf: 'flex-end', backgroundColor: AppColorsV2.backgroundWhiteColor },
  hint: { ...AppTextStyles.body, color: AppColorsV2.greyTextColor, paddingVertical: 6 },
  failure: { color: AppColorsV2.redColor },
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    padding: 8,
    gap: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColorsV2.borderColor,
    backgroundColor: AppColorsV2.whiteColor,
  },
  input: { flex: 1, ...AppTextStyles.field, maxHeight: 120, paddingHorizontal: 8 },
  send: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: AppColorsV2.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendText: { color: AppColorsV2.whiteColor, fontSize: 18 },
});
