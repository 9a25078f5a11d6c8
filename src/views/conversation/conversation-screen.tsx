/*
 * Draws one open conversation and settles what happens on entry: resume a running answer, refresh
 * the stored rows, or start an empty conversation. Stored rows come from the history mirror, a new
 * answer from the chat engine and a resumed one from the resume notifier, each drawn by its own
 * component in one scroll view. Typed text goes from the composer through onSend to the engine.
 * Measured heights and delayed scrolls keep the last question at the top while its answer grows.
 * The resume must be started first, because the effect on the rows waits until nothing streams.
 */
import { atom, useAtomValue, useSetAtom, useStore } from 'jotai';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type TextInput,
} from 'react-native';

import { useAppLocalizations, useLocale } from '@/core/locale-service/locale-providers';
import { analyticsProvider } from '@/core/services/analytics/google-analytics';
import { AppText } from '@/views/widgets/app-text';
import { Role } from '@/models/ai/ai-enums';
import { ChatPrompt } from '@/models/ai/chat-prompt';
import type { AIConfig } from '@/models/ai-config/ai-config';
import type { ChatHistory } from '@/models/conversation/chat-history';
import type { Conversation } from '@/models/conversation/conversation';
import { ConversationTag, ConversationType } from '@/models/conversation/conversation-enums';
import type { ConversationVideo } from '@/models/conversation/conversation-video';
import { PhotoGalleryData } from '@/models/conversation/photo-gallery-data';
import type { PickedFile } from '@/models/conversation/picked-file';
import { StreamState } from '@/models/conversation/stream-state';
import {
  aiConfigProviderForConversationBasedOnTag,
  readGlobalAiConfigByType,
} from '@/services/ai-config/ai-config-providers';
import {
  onImageSubmitProvider,
  textEditingControllerProvider,
} from '@/services/conversation/attachment-providers';
import { useChatModelNotifier, type ChatModelNotifier } from '@/services/conversation/chat-engine';
import {
  chatHistoryKeyOf,
  chatHistoryMirrorOf,
  useConversationChatHistory,
  type ChatHistoryKey,
} from '@/services/conversation/chat-history-mirror';
import {
  useResumeStreamingNotifier,
  type ResumeStreamingOnConversation,
} from '@/services/conversation/resume-stream';
import {
  useSavedHints,
  userHintFetchProvider,
} from '@/services/conversation/saved-hints-providers';
import { AppLogger } from '@/utils/helpers/app-logger';
import { AppColors, AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';
import { openPhotoGallery } from '@/views/photo-gallery/open-photo-gallery';
import { ListScrollController, ScrollUtils } from '@/views/widgets/scroll-utils';

import { AiChatTextWidget } from './widgets/ai-chat-text-widget';
import { ChatActionButton } from './widgets/chat-action-button';
import { ChatAiSuggestionWidget } from './widgets/chat-ai-suggestion-widget';
import { ChatListWrapper, type ChatListScrollHandlers } from './widgets/chat-list-wrapper';
import { ChatTextField } from './widgets/chat-text-field';
import { ChatTextWidget } from './widgets/chat-text-widget';
import { useAttachmentFlow } from './widgets/use-attachment-flow';

const logger = new AppLogger({ owner: 'ConversationScreen' });

/** What the chat route hands the conversation screen once everything it needs is loaded. */
export interface ConversationScreenProps {
  conversation: Conversation;
  /**
   * Given to the engine, and the source of the chips when the conversation has no type.
   */
  config: AIConfig;
  /**
   * Opens an empty conversation as an assistant message; it takes the place of the standard
   * greeting.
   */
  firstMessage?: string;
  /**
   * Written into the composer once, when the chat opens, and left there for the user to send.
   */
  prefilledText?: string;
  /**
   * These and the feedback video reach the engine only when an empty conversation is started.
   */
  attachments?: readonly PickedFile[];
  feedbackVideo?: ConversationVideo;
}

/**
 * Gives a new row time to be laid out before a scroll uses its position.
 */
const scrollDelayMs = 200;
/**
 * Used by the content's style and by the stored position of the last question. Both need the same
 * value, or the scroll to the question lands off by the difference.
 */
const messagesTopPadding = 16;

/**
 * Keys for reading a type's global configuration. A type that isn't listed skips that read and
 * uses the tag's chips.
 */
const typeText: Record<string, string> = {
  [ConversationType.feedbackVideo]: 'feedback_video',
  [ConversationType.feedbackComment]: 'feedback_comment',
  [ConversationType.socialMediaTrends]: 'social_media_trends',
};

/**
 * Gives undefined, not an empty list, when the language has no entry, so callers can fall back
 * with a nullish default.
 */
function suggestionsFor(
  lists: Readonly<Record<string, readonly string[]>> | undefined,
  language: string,
): readonly string[] | undefined {
  return lists?.[language];
}

/** The open chat: its rows, the growing answer, a resumed answer, the chips and the composer. */
export function ConversationScreen({
  conversation,
  config,
  firstMessage,
  prefilledText,
  attachments,
  feedbackVideo,
}: ConversationScreenProps) {
  const store = useStore();
  const l10n = useAppLocalizations();
  const language = useLocale();
  const { height: screenHeight } = useWindowDimensions();
  // Kept per conversation, because the key is an effect dependency and a prop of the memoised
  // rows.
  const key = useMemo(() => chatHistoryKeyOf(conversation), [conversation]);
  const history = useConversationChatHistory(key);
  const engine = useChatModelNotifier(conversation, config);
  const resume = useResumeStreamingNotifier(conversation);
  // Takes only the kind out of the state, so the growing text of a resumed answer doesn't redraw
  // the whole screen. The atom is memoised to keep one subscription across renders.
  const resumeKind = useAtomValue(
    useMemo(() => atom((get) => get(resume.stateAtom).kind), [resume]),
    { store },
  );
  const engineBusy = useAtomValue(
    useMemo(
      () =>
        atom((get) => {
          // Read only to depend on it: isRequestProcessing is a plain property that jotai can't
          // watch. The screen then redraws when the boolean flips, not on each new piece of the
          // answer.
          get(engine.stateAtom);
          return engine.isRequestProcessing;
        }),
      [engine],
    ),
    { store },
  );
  const resumeBusy = useAtomValue(
    useMemo(
      () =>
        atom((get) => {
          // Makes the boolean follow the resume's state, in the same way as for the engine.
          get(resume.stateAtom);
          return resume.isRequestProcessing;
        }),
      [resume],
    ),
    { store },
  );
  const resumingId = useAtomValue(resume.answerIdAtom, { store });
  // One text per conversation id, held in the store, so the start effect and the chips can fill
  // the composer by setting it.
  const textAtom = textEditingControllerProvider(conversation.id);
  const text = useAtomValue(textAtom, { store });
  const setText = useSetAtom(textAtom, { store });
  // Kept loaded while the chat is shown; nothing shows them yet.
  useSavedHints(userHintFetchProvider);
  const attach = useAttachmentFlow(conversation);

  // One controller for the whole visit. The scroll view attaches itself to it and feeds it the
  // scroll, layout and content size events.
  const scroll = useRef(new ListScrollController()).current;
  const scrollView = useRef<ScrollView | null>(null);
  const input = useRef<TextInput | null>(null);
  // False once the screen is gone. The timers and the configuration read check it, because they
  // can finish later than that.
  const shown = useRef(true);
  const loadingScrollDone = useRef(false);
  const refreshedAfterResume = useRef(false);
  // Where the last question sits in the scroll content. It is a ref because a layout event alone
  // shouldn't redraw the screen, and it stays null until a user row has been laid out as the last
  // row.
  const lastUserLayout = useRef<{ y: number; height: number } | null>(null);
  // Copied from the list wrapper on each of its renders, so the follow callbacks read the current
  // value without being rebuilt.
  const scrolling = useRef(false);
  // Switches on the minimum height of the last answer. A chat that is only being read keeps its
  // answers at their natural height.
  const [messageSent, setMessageSent] = useState(false);
  // Taken off the area height to size the answer: an area of 600 and a question of 80 leave at
  // least 520, so together they fill the area and the question can reach the top.
  const [lastUserHeight, setLastUserHeight] = useState(0);
  const [areaHeight, setAreaHeight] = useState(0);
  const [typeChips, setTypeChips] = useState<readonly string[] | undefined>(undefined);

  // Null, while loading or failed, is not the same as empty: null makes the start wait, and an
  // empty list starts the conversation.
  const rows = history.status === 'data' ? history.value : null;
  // Also true for an empty list, since every holds when there are no rows.
  const allHidden = rows !== null && rows.every((row) => row.isHidden === true);

  const scrollToBottom = useCallback(
    ({ isForced = false, isScrollInteracting = false } = {}) =>
      ScrollUtils.scrollToBottom(scroll, isScrollInteracting, { isForced }),
    [scroll],
  );

  // Scrolls the last question to the top edge after a delay, because the row of a message just
  // sent has no layout yet. Without the delay the ref would still hold an earlier question's
  // position. Publishing the height then lets the answer take the space that is left.
  const scrollToLastUserMessage = useCallback(() => {
    setTimeout(() => {
      const layout = lastUserLayout.current;
      if (!shown.current || !layout) return;
      scrollView.current?.scrollTo({ y: layout.y, animated: true });
      setLastUserHeight(layout.height > 0 ? layout.height : 0);
    }, scrollDelayMs);
  }, []);

  // Start: the prefilled text, the type's chips, the resume, the first scroll.
  useEffect(() => {
    // Set again because the clean-up clears it and React can run an effect a second time on the
    // same refs, as strict mode does in development.
    shown.current = true;
    if (prefilledText) {
      store.set(textAtom, prefilledText);
      input.current?.focus();
    }
    // Without a listed type nothing is awaited and the resume starts within the effect itself.
    // With one, the resume waits for the configuration read and goes ahead even if that fails.
    const start = async () => {
      const type = conversation.type === undefined ? undefined : typeText[conversation.type];
      if (type !== undefined) {
        try {
          const global = await readGlobalAiConfigByType(store, type);
          const list = suggestionsFor(global?.lastMessageSuggestionsWithLanguage, language);
          // An empty list is not kept, as it would win over the tag's chips and leave nothing to
          // tap.
          if (shown.current && list && list.length > 0) setTypeChips(list);
        } catch (error) {
          logger.error('The chat type configuration could not be read', { error });
        }
      }
      if (!shown.current) return;
      // Needed even when there is nothing to resume, because the effect on the rows acts only when
      // the kind is noStream.
      resume.resumeStream();
      setTimeout(() => shown.current && scrollToBottom({ isForced: true }), scrollDelayMs);
    };
    void start();
    return () => {
      shown.current = false;
    };
    // Once, when the chat opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Starts an empty conversation; otherwise reloads the rows once, as nothing more
  // streams: an answer that ended while the chat was away (or one whose rows are
  // all hidden) is stored by now, perhaps after the first load read the rows.
  useEffect(() => {
    // Needs both facts. Before the rows are loaded and the resume has settled, a chat can look
    // empty without being so, and starting it would put a greeting into a running conversation.
    if (resumeKind !== 'noStream' || rows === null) return;
    if (rows.length > 0) {
      // Once per visit: the refresh publishes new rows, which would ask again.
      if (!refreshedAfterResume.current) {
        refreshedAfterResume.current = true;
        void chatHistoryMirrorOf(key, store).refreshRemote();
      }
      return;
    }
    // The message passed in wins. Otherwise only a normal conversation without a type is greeted,
    // and the rest start with an undefined prompt.
    const greeting =
      firstMessage ??
      (conversation.tag === ConversationTag.normal && conversation.type === undefined
        ? l10n.pick(
            "Hello, I'm Nuvia, your digital assistant, how can I help you?",
            'Salut, sunt Nuvia, asistentul tău digital, cum te pot ajuta?',
          )
        : undefined);
    void engine.initConversation(
      conversation,
      feedbackVideo,
      ChatPrompt.create({ prompt: greeting, role: Role.assistant, isHidden: false }),
      attachments,
    );
  }, [
    resumeKind,
    rows,
    key,
    store,
    firstMessage,
    conversation,
    l10n,
    engine,
    feedbackVideo,
    attachments,
  ]);

  // Photos sent from the picked-photo sheet: their message goes to the top like a typed one.
  const photosSentAt = useAtomValue(onImageSubmitProvider, { store });
  // The provider belongs to the store and can still hold the time of an earlier send. Keeping the
  // first value makes the screen react only to photos sent during this visit.
  const firstPhotosSentAt = useRef(photosSentAt);
  useEffect(() => {
    if (photosSentAt === firstPhotosSentAt.current) return;
    setMessageSent(true);
    scrollToLastUserMessage();
  }, [photosSentAt, scrollToLastUserMessage]);

  // Rows loading anew (an invalidated history): one forced scroll per visit once they are back.
  useEffect(() => {
    if (history.status !== 'loading' || loadingScrollDone.current) return;
    loadingScrollDone.current = true;
    setTimeout(() => shown.current && scrollToBottom({ isForced: true }), scrollDelayMs);
  }, [history.status, scrollToBottom]);

  // Not awaited, and a rejection is swallowed, so a failed analytics call can't disturb the tap on
  // a chip.
  const logHint = useCallback(
    (hint: string) =>
      void store
        .get(analyticsProvider)
        .logEvent('hint_clicked', { hint })
        .catch(() => {}),
    [store],
  );

  // Replaces the composer's text and leaves the sending to the user. Chips under an answer call it
  // directly, while first-run chips come through onFirstRunChip, which scrolls down first.
  const onSuggestionsClick = useCallback(
    (hint: string) => {
      store.set(textAtom, hint);
      logHint(hint);
      input.current?.focus();
    },
    [store, textAtom, logHint],
  );

  const onFirstRunChip = useCallback(
    (hint: string) => {
      scrollToBottom();
      onSuggestionsClick(hint);
    },
    [scrollToBottom, onSuggestionsClick],
  );

  // Shared by typed messages and repeated questions. The scroll is requested before the send, but
  // its delay lets the new row appear first.
  const onSend = (message: string) => {
    setMessageSent(true);
    scrollToLastUserMessage();
    engine.sendMessages(message, rows ?? [], conversation);
  };

  // Sends the last question again, after its answer was cut short.
  const askAgain = () => {
    // Copied first, because reverse works in place and would turn round the history's own rows.
    // Hidden and blank questions are passed over: with a visible A, its answer and a hidden B, A
    // is asked again.
    const question = [...(rows ?? [])]
      .reverse()
      .find((row) => row.role === Role.user && !row.isHidden && (row.prompt ?? '') !== '');
    if (!question?.prompt) return;
    // Takes the notice away at once, before the repeated question is sent.
    store.set(resume.interruptedAtom, false);
    onSend(question.prompt);
  };

  // Stops whichever answer is running: the engine's own, or a resumed one.
  const onStop = () => {
    // Each is tested on its own, since the composer shows a single busy state for both.
    if (engine.isRequestProcessing) engine.stopSteam();
    if (resume.isRequestProcessing) resume.stopSteam(StreamState.done());
  };

  // Like the other callbacks given to Rows, it keeps its identity, because a new function would
  // make the memoised rows render again.
  const onOpenPhoto = useCallback(
    (row: ChatHistory, index: number) =>
      openPhotoGallery(PhotoGalleryData.forMessage(row.id, row.images ?? [], index)),
    [],
  );

  const onLastUserLayout = useCallback((event: LayoutChangeEvent) => {
    // A row at 300 within the rows is stored as 316, the offset scrollTo needs.
    const { y, height } = event.nativeEvent.layout;
    // The rows sit below the content's top padding.
    lastUserLayout.current = { y: y + messagesTopPadding, height };
  }, []);

  const followIfTaller = useCallback(
    (event: LayoutChangeEvent) => {
      const height = event.nativeEvent.layout.height;
      // Up to the area's height the answer fits below the question, so nothing moves. With an area
      // of 600, a height of 520 leaves the question at the top, and 640 makes the list follow the
      // end.
      if (height > 0 && height > areaHeight)
        scrollToBottom({ isScrollInteracting: scrolling.current });
    },
    [areaHeight, scrollToBottom],
  );
  // Has no height test, unlike followIfTaller, so each layout change of a resumed answer asks for
  // a scroll to the end.
  const followResumed = useCallback(
    () => scrollToBottom({ isScrollInteracting: scrolling.current }),
    [scrollToBottom],
  );

  // The chips' fallback is the tag's configuration, also for a chat with a type.
  const tagValue = useAtomValue(aiConfigProviderForConversationBasedOnTag(conversation.tag), {
    store,
  });
  // With a type set, the tag's configuration is read separately and is null until it has loaded.
  const tagConfig =
    conversation.type === undefined ? config : tagValue.status === 'data' ? tagValue.value : null;
  // The type's own chips come first, then the tag's list for this language, and undefined if
  // neither exists.
  const lastMessageChips =
    typeChips ?? suggestionsFor(tagConfig?.lastMessageSuggestionsWithLanguage, language);
  const firstRunChips =
    suggestionsFor(tagConfig?.initialChatSuggestionsWithLanguage, language) ?? [];

  // Loading and failure replace the whole list, including the live answer, while the composer
  // below stays in place.
  let area: React.ReactNode;
  if (history.status === 'loading') area = <FetchingHistory />;
  else if (history.status === 'error')
    area = (
      <HistoryLoadFailed onRetry={() => void chatHistoryMirrorOf(key, store).refreshRemote()} />
    );
  else
    area = (
      <ChatListWrapper
        builder={(isScrollInteracting: boolean, handlers: ChatListScrollHandlers) => {
          scrolling.current = isScrollInteracting;
          return (
            <ScrollView
              ref={(list) => {
                // A callback ref, because the list is needed twice: directly for scrollTo, and by
                // the controller for scrolling to the end.
                scrollView.current = list;
                scroll.attach(list);
              }}
              testID="chat-messages"
              bounces={false}
              overScrollMode="never"
              // A tap outside a control takes the keyboard away.
              keyboardShouldPersistTaps="handled"
              keyboardDismissMode="on-drag"
              onScroll={scroll.onScroll}
              onLayout={scroll.onLayout}
              onContentSizeChange={scroll.onContentSizeChange}
              scrollEventThrottle={32}
              {...handlers}
              contentContainerStyle={styles.messages}
            >
              {resumeKind === 'loading' && allHidden ? (
                <FetchingHistory />
              ) : (
                <Rows
                  rows={rows ?? []}
                  resumingId={resumingId}
                  conversation={conversation}
                  historyKey={key}
                  engineBusy={engineBusy}
                  chips={lastMessageChips}
                  onSuggestionTap={onSuggestionsClick}
                  onOpenPhoto={onOpenPhoto}
                  onLastUserLayout={onLastUserLayout}
                  answerMinHeight={
                    messageSent ? Math.max(0, areaHeight - lastUserHeight) : undefined
                  }
                />
              )}
              <LiveAnswer
                engine={engine}
                historyKey={key}
                areaHeight={areaHeight}
                lastUserHeight={lastUserHeight}
                onLayout={followIfTaller}
              />
              <ResumedAnswer
                resume={resume}
                historyKey={key}
                minHeight={screenHeight * 0.9}
                onLayout={followResumed}
              />
              <CutShortAnswer resume={resume} onAskAgain={askAgain} />
              {conversation.tag === ConversationTag.normal && rows?.length === 1 && (
                <View testID="first-run-hints">
                  <AppText style={styles.hintsLabel}>CVA’s hints</AppText>
                  <ChatAiSuggestionWidget
                    onTap={onFirstRunChip}
                    suggestions={firstRunChips}
                    shuffleKey={conversation.id}
                  />
                </View>
              )}
            </ScrollView>
          );
        }}
      />
    );

  // The height is measured on the view around the list, so it is the visible space and not the
  // length of the content. It is 0 until the first layout.
  return (
    <View style={styles.page} testID="conversation-screen">
      <View style={styles.area} onLayout={(e) => setAreaHeight(e.nativeEvent.layout.height)}>
        {area}
      </View>
      <ChatTextField
        text={text}
        onChangeText={setText}
        inputRef={input}
        busy={engineBusy || resumeBusy}
        onSend={onSend}
        onStop={onStop}
        allowEmptySend={false}
        onAttachmentTap={attach}
      />
    </View>
  );
}

/** The chat's failure message where the rows would be, with a way to load them again. */
function HistoryLoadFailed({ onRetry }: { onRetry: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <View style={styles.center} testID="chat-history-error">
      <AppText style={styles.error}>{breakMessage(l10n)}</AppText>
      <ChatActionButton
        testID="chat-history-retry"
        label={l10n.pick('Retry', 'Reîncercare')}
        onPress={onRetry}
      />
    </View>
  );
}

/** Under an answer that broke off: says so, and offers to ask the question again. */
function CutShortAnswer({
  resume,
  onAskAgain,
}: {
  resume: ResumeStreamingOnConversation;
  onAskAgain: () => void;
}) {
  const store = useStore();
  const l10n = useAppLocalizations();
  const interrupted = useAtomValue(resume.interruptedAtom, { store });
  if (!interrupted) return null;
  return (
    <View style={styles.cutShort} testID="answer-cut-short">
      <AppText style={AppTextStyles.body}>
        {l10n.pick('This answer was cut short.', 'Acest răspuns a fost întrerupt.')}
      </AppText>
      <ChatActionButton
        testID="ask-again"
        label={l10n.pick('Ask again', 'Întreabă din nou')}
        onPress={onAskAgain}
      />
    </View>
  );
}

/**
 * Used for a history that failed to load and for a failed answer, unless the answer failed on an
 * image.
 */
function breakMessage(l10n: ReturnType<typeof useAppLocalizations>): string {
  return l10n.pick(
    "Oops, I took a 10 minute break! Don't panic, I get a lot of requests at the same time and I'm tired. I'll be back as soon as you scroll.",
    'Upsi, am luat o pauză de 10 minute! Nu te panica, primesc multe cereri în același timp și am obosit. Revin cât dai tu un scroll.',
  );
}

/**
 * Stands in for a loading history, and also for the rows when all are hidden and a resume is still
 * loading, where the list would otherwise be blank.
 */
function FetchingHistory() {
  const l10n = useAppLocalizations();
  return (
    <View style={styles.center} testID="chat-fetching-history">
      <AppText style={AppTextStyles.body}>
        {l10n.pick('Fetching history...', 'Preluare istoric...')}
      </AppText>
      <View style={{ height: 20 }} />
      <ActivityIndicator color={AppColorsV2.primaryColor} />
    </View>
  );
}

interface RowsProps {
  rows: readonly ChatHistory[];
  /** The row of the answer a resume is streaming, shown by the resume instead. */
  resumingId: string | undefined;
  conversation: Conversation;
  historyKey: ChatHistoryKey;
  engineBusy: boolean;
  chips: readonly string[] | undefined;
  onSuggestionTap: (text: string) => void;
  onOpenPhoto: (row: ChatHistory, index: number) => void;
  onLastUserLayout: (event: LayoutChangeEvent) => void;
  /** The last answer's lower bound once a message was sent during this visit. */
  answerMinHeight: number | undefined;
}

/** The stored and local rows, laid out in full inside the one scroll view. */
const Rows = memo(function Rows({
  rows,
  resumingId,
  conversation,
  historyKey,
  engineBusy,
  chips,
  onSuggestionTap,
  onOpenPhoto,
  onLastUserLayout,
  answerMinHeight,
}: RowsProps) {
  const n = rows.length;
  // For these two types the text of the row at index 0 is held back; later user rows show theirs.
  const textHiddenOnFirst =
    conversation.type === ConversationType.feedbackComment ||
    conversation.type === ConversationType.socialMediaTrends;
  return (
    <View testID="chat-rows">
      {rows.map((row, i) => {
        // Rows left out here still count in n and keep their index.
        if (row.isHidden === true || row.id === resumingId) return null;
        const isLastIndex = i === n - 1;
        // In a normal conversation a single row doesn't count as the last answer: n of 1 gives
        // false, and n of 2 gives true for index 1. With other tags a single row does count.
        const last =
          conversation.tag === ConversationTag.normal ? isLastIndex && n >= 2 : isLastIndex;
        // The minimum height needs more than one row whatever the tag, so an answer standing alone
        // keeps its own size.
        if (row.role === Role.assistant)
          return (
            <AiChatTextWidget
              key={row.id}
              text={row.response ?? ''}
              historyKey={historyKey}
              live={false}
              engineBusy={engineBusy}
              last={last}
              suggestions={chips}
              onSuggestionTap={onSuggestionTap}
              messageId={row.id}
              minHeight={n > 1 && last ? answerMinHeight : undefined}
            />
          );
        // Only a user row at the very end reports its layout, so the position kept is that of the
        // newest question. It remains stored when the answer's row follows.
        if (row.role === Role.user)
          return (
            <View key={row.id} onLayout={isLastIndex ? onLastUserLayout : undefined}>
              <ChatTextWidget
                row={row}
                showText={!(i === 0 && textHiddenOnFirst)}
                onOpenPhoto={onOpenPhoto}
              />
            </View>
          );
        // A row with another role draws nothing.
        return null;
      })}
    </View>
  );
});

/** The answer being generated: the only part drawn again on each new piece. */
function LiveAnswer({
  engine,
  historyKey,
  areaHeight,
  lastUserHeight,
  onLayout,
}: {
  engine: ChatModelNotifier;
  historyKey: ChatHistoryKey;
  areaHeight: number;
  lastUserHeight: number;
  onLayout: (event: LayoutChangeEvent) => void;
}) {
  const store = useStore();
  const l10n = useAppLocalizations();
  const state = useAtomValue(engine.stateAtom, { store });
  // Loading and error are handled first, because the value is read only after both are ruled out.
  if (state.status === 'loading')
    return (
      <AiChatTextWidget
        testID="loading-answer"
        text={l10n.pick('Loading...', 'Mă gândesc...')}
        historyKey={historyKey}
        live
        engineBusy
        last={false}
        minHeight={areaHeight}
      />
    );
  // Only the error value image has a message of its own. The failed answer is drawn without
  // actions.
  if (state.status === 'error')
    return (
      <AiChatTextWidget
        testID="failed-answer"
        text={
          state.error === 'image'
            ? l10n.pick('Error Procesing Image', 'Eroare la procesarea acestei imagini')
            : breakMessage(l10n)
        }
        historyKey={historyKey}
        live
        engineBusy={false}
        last={false}
        noActions
        minHeight={areaHeight}
      />
    );
  // Blank text draws nothing; otherwise the minimum height would show as a large empty answer.
  if (state.value.response.trim() === '') return null;
  // The question's height is taken off the area, so 600 and 80 give 520. A question taller than
  // the area, such as 700, would give a negative height, which becomes 0.
  return (
    <AiChatTextWidget
      testID="streaming-answer"
      text={state.value.response}
      toolStarted={state.value.toolStarted}
      historyKey={historyKey}
      live
      engineBusy={engine.isRequestProcessing}
      last={false}
      minHeight={Math.max(0, areaHeight - lastUserHeight)}
      onLayout={onLayout}
    />
  );
}

/** An answer the server was still generating when the chat opened. */
function ResumedAnswer({
  resume,
  historyKey,
  minHeight,
  onLayout,
}: {
  resume: ResumeStreamingOnConversation;
  historyKey: ChatHistoryKey;
  /**
   * The screen passes nine tenths of the window's height, for example 720 of 800.
   */
  minHeight: number;
  onLayout: (event: LayoutChangeEvent) => void;
}) {
  const store = useStore();
  const state = useAtomValue(resume.stateAtom, { store });
  // Until the resume has text to show, nothing is drawn, so no empty answer takes up the minimum
  // height.
  if (state.kind !== 'data' || state.data.trim() === '') return null;
  return (
    <AiChatTextWidget
      testID="resumed-answer"
      text={state.data}
      historyKey={historyKey}
      live
      engineBusy={false}
      last={false}
      minHeight={minHeight}
      onLayout={onLayout}
    />
  );
}

/**
 * The center style is shared by the loading and the failure display, so a change to it shows in
 * both.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  area: { flex: 1 },
  messages: { paddingTop: messagesTopPadding, paddingBottom: 16 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { ...AppTextStyles.body, color: AppColors.errorColor, padding: 16, textAlign: 'center' },
  cutShort: { alignItems: 'flex-start', paddingHorizontal: 26, paddingVertical: 8, gap: 8 },
  hintsLabel: {
    ...AppTextStyles.customPoppinsFont({ fontSize: 10, fontStyle: 'italic' }),
    color: AppColorsV2.greyTextColor,
    marginLeft: 26,
    marginTop: 8,
  },
});
