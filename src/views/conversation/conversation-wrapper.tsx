/*
 * Turns the route's argument into a request, opens that conversation once on mount, and shows a
 * loading, prompt, error or chat view depending on how far things have come. The outcome does not
 * come back through return values: the services write to the jotai store, and the page reads the
 * questionnaire, profile, history check and conversation from there. Once the conversation is
 * open, a second stage loads its AI configuration by type or by tag and only then renders the
 * screen. Leaving the page resets the shared chat state, and one retry function serves the error
 * views of both stages.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState, type ComponentType } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import {
  ConversationTag,
  conversationTagPlatform,
  uploadOptionWord,
} from '@/models/conversation/conversation-enums';
import { AppConfig } from '@/core/config/app-config';
import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { analyticsProvider } from '@/core/services/analytics/google-analytics';
import { AppLogger } from '@/utils/helpers/app-logger';
import { queryClientOf } from '@/core/state/app-store';
import { AsyncValue } from '@/core/state/async-value';
import { AppText } from '@/views/widgets/app-text';
import { SvgIcon } from '@/views/widgets/svg-icon';
import { AIConfig } from '@/models/ai-config/ai-config';
import { ChatImage } from '@/models/conversation/chat-image';
import { ChatRouteData } from '@/models/conversation/chat-route-data';
import type { Conversation } from '@/models/conversation/conversation';
import {
  aiConfigProviderForConversationBasedOnTag,
  globalaiConfigProviderByType,
} from '@/services/ai-config/ai-config-providers';
import {
  businessProfileNotifierOf,
  businessProfileProvider,
} from '@/services/business-profile/business-profile-providers';
import {
  aiImageProvider,
  invalidateTextEditingControllers,
} from '@/services/conversation/attachment-providers';
import {
  chatHistoryKeyOf,
  invalidateConversationChatHistories,
  useConversationChatHistory,
} from '@/services/conversation/chat-history-mirror';
import {
  checkChatHistoryForUser,
  checkUserChatHistoryOf,
  conversationTagProvider,
  initializeOrFetchConversationOf,
  initializeOrFetchConversationProvider,
  type OpenConversationRequest,
} from '@/services/conversation/conversation-providers';
import { openQuestionnaireFromChat } from '@/services/conversation/questionnaire-link';
import {
  hasUserCompletedQuestionierProvider,
  questionnaireCompletionOf,
} from '@/services/new-onboarding/questionnaire-providers';
import { AppRoutes } from '@/utils/routes/app-routes';
import { Routes } from '@/utils/routes/routes';
import { AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';
import { AppButtonFilled } from '@/views/widgets/app-button-filled';
import { BackButtonWidget } from '@/views/widgets/back-button-widget';

import { PhotoSheetsHost } from './attachments/photo-sheets-host';
import { ConversationHistoryDrawer } from './conversation-history-drawer';
import { ConversationScreen, type ConversationScreenProps } from './conversation-screen';
import { ChatActionButton } from './widgets/chat-action-button';

const logger = new AppLogger({ owner: 'ConversationWrapper' });

export interface ConversationWrapperProps {
  /** The route's argument; none after a reload of the page. */
  data?: ChatRouteData;
  /** The conversation view shown once everything is loaded. */
  screen?: ComponentType<ConversationScreenProps>;
  /** The history drawer's content. */
  historyDrawer?: ComponentType<{ onClose: () => void }>;
}

/**
 * Null means there is nothing to open, which happens without an argument or with one that has no
 * tag. An argument holding only the tag 'tiktok_video' becomes a request with forceNew false and
 * the other fields undefined. Note the change of spelling from conversationId to conversationID.
 */
function requestOf(data: ChatRouteData | undefined): OpenConversationRequest | null {
  if (data?.tag === undefined) return null;
  return {
    forceNew: data.forceNew ?? false,
    tag: data.tag,
    conversationType: data.conversationType,
    conversationID: data.conversationId,
    uploadOption: data.uploadOption,
  };
}

/** The page of "/conversation": opens or creates the conversation and shows it once all it needs is loaded. */
export function ConversationWrapper({
  data,
  screen: Screen = ConversationScreen,
  historyDrawer: HistoryDrawer = ConversationHistoryDrawer,
}: ConversationWrapperProps) {
  const store = useStore();
  const l10n = useAppLocalizations();
  // The initializer runs on the first render only, so a later change of the data prop does not
  // alter the request. Only retry replaces it, and only when it was null.
  const [request, setRequest] = useState(() => requestOf(data));
  const [historyOpen, setHistoryOpen] = useState(false);
  const completed = useAtomValue(hasUserCompletedQuestionierProvider, { store });
  const profileNotifier = businessProfileNotifierOf(store);
  // Whatever watch returns becomes the effect's cleanup, so the watching is tied to the time this
  // page is mounted.
  useEffect(() => profileNotifier.watch(), [profileNotifier]);
  const profile = useAtomValue(businessProfileProvider, { store });
  const assistantRows = useAtomValue(checkChatHistoryForUser, { store });
  const conversation = useAtomValue(initializeOrFetchConversationProvider, { store });
  // Without a request the page acts as a normal chat: no subtitle, and the normal tag goes to the
  // questionnaire link.
  const tag = request?.tag ?? ConversationTag.normal;

  // Events are sent without waiting, and a rejected send is dropped so that analytics cannot
  // disturb the page.
  const log = (name: string) =>
    void store
      .get(analyticsProvider)
      .logEvent(name)
      .catch(() => {});

  // The promise is not awaited. The page follows the opening through
  // initializeOrFetchConversationProvider, whose status picks the view below.
  const open = (next: OpenConversationRequest) => {
    void initializeOrFetchConversationOf(store).initializeOrFetchConversation(next);
  };

  // Opening does not wait for the questionnaire: both start here, so the conversation can be ready
  // by the time the profile prompt is gone. The fetch is skipped when the completion is already
  // known.
  useEffect(() => {
    if (store.get(hasUserCompletedQuestionierProvider).status === 'loading') {
      void questionnaireCompletionOf(store).fetch();
    }
    if (request) {
      // The tag is stored before the opening starts, so the two never disagree while the request
      // is under way.
      store.set(conversationTagProvider, request.tag);
      open(request);
    }
    return () => {
      // The next chat starts clean: no tag, no picked photos, fresh rows, empty composers.
      try {
        // These atoms live in the store and outlast the component, so without this reset the next
        // visit would find the previous tag and photos. A throw in one step skips the rest of this
        // block, but is logged instead of breaking the unmount.
        store.set(conversationTagProvider, null);
        store.set(aiImageProvider, new ChatImage());
        initializeOrFetchConversationOf(store).reset();
        invalidateConversationChatHistories(store);
      } catch (error) {
        logger.error('Clearing the chat state failed', { error });
      }
      // A separate try, so the composers are cleared even when the block above failed.
      try {
        invalidateTextEditingControllers(store);
      } catch (error) {
        logger.error('Clearing the composers failed', { error });
      }
    };
    // Once per visit of the route.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Null until the conversation is loaded, which keeps the address effect below idle while loading
  // and after an error.
  const opened = conversation.status === 'data' ? conversation.value : null;
  // A request without an id that opens conversation 'c1' writes c1 and its tag into the address. A
  // request that already named c1 returns early, as the address needs no change. The type and
  // upload option are spread in conditionally so that an undefined value adds no key at all.
  useEffect(() => {
    // The opened conversation goes into the address, so a reload opens it again
    // (a new chat, or the day's chat, would otherwise be looked up anew).
    if (!opened || !request || request.conversationID === opened.id) return;
    Routes.setAddress(AppRoutes.conversation, {
      tag: opened.tag,
      conversationId: opened.id,
      ...(opened.type === undefined ? {} : { conversationType: opened.type }),
      ...(request.uploadOption === undefined ? {} : { uploadOption: request.uploadOption }),
    });
  }, [opened, request]);

  // Serves every error view on the page, so it restarts more than one source: the history check if
  // needed, both kinds of AI configuration, and the opening itself.
  const retry = () => {
    // A page reloaded without its argument opens the day's free chat.
    const next = request ?? { forceNew: false, tag: ConversationTag.normal };
    // Storing the request moves the page out of the error view that a missing request causes. The
    // mount effect will not run again, so the tag has to be stored here as well.
    if (!request) {
      setRequest(next);
      store.set(conversationTagProvider, next.tag);
    }
    // The request constant still holds this render's value, so it stays null here even after
    // setRequest. The status is read from the store directly to get the current one, not the one
    // captured at render time.
    if (!request || store.get(checkChatHistoryForUser).status === 'error') {
      void checkUserChatHistoryOf(store).getUserConversation();
    }
    // Query keys match by prefix, so this covers each cached query whose key begins with this
    // name, whatever tag or type follows it.
    void queryClientOf(store).invalidateQueries({ queryKey: ['conversation_ai_config'] });
    void queryClientOf(store).invalidateQueries({ queryKey: ['global_ai_config'] });
    open(next);
  };

  // For the tag 'tiktok_video' and the option 'post' this gives 'Tiktok Post'. Null, not an empty
  // text, marks the normal chat, because the header leaves the subtitle element out only on null.
  const subtitle =
    tag === ConversationTag.normal
      ? null
      : `${conversationTagPlatform[tag]} ${request?.uploadOption ? uploadOptionWord[request.uploadOption] : ''}`;

  // The first matching branch wins, so the order is the rule. The questionnaire comes before the
  // missing request: a user who has not finished it sees the prompt even after a reload without an
  // argument. Profile and history check must both be loaded before the conversation's own status
  // counts.
  let body: React.ReactNode;
  let messagesKnown = false;
  if (completed.status !== 'data') body = <Initializing />;
  else if (!completed.value)
    body = <CompleteQuestionierWidget onComplete={() => openQuestionnaireFromChat(store, tag)} />;
  else if (!request) body = <ChatErrorWidget onRetry={retry} />;
  else if (profile.status === 'loading') body = <Initializing />;
  else if (profile.status === 'error') body = <ChatErrorWidget onRetry={retry} />;
  else if (assistantRows.status === 'loading') body = <Initializing />;
  else if (assistantRows.status === 'error') body = <ChatErrorWidget onRetry={retry} />;
  else if (conversation.status === 'loading') body = <Initializing />;
  else if (conversation.status === 'error') {
    logger.error('The conversation could not be opened', { error: conversation.error });
    body = <ChatErrorWidget onRetry={retry} />;
  } else {
    // Set in this branch alone. The header uses it to swap the disabled New Conversation
    // placeholder for the live button, so that button cannot appear while the body shows a prompt,
    // a spinner or an error.
    messagesKnown = true;
    body = (
      <ConversationBody
        conversation={conversation.value}
        data={data}
        Screen={Screen}
        onRetry={retry}
      />
    );
  }

  // The header is outside the body's branches, so Back and the history drawer work during loading
  // and after an error too.
  return (
    <KeyboardAvoidingView
      style={styles.frame}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="conversation-wrapper"
    >
      <View style={styles.appBar}>
        <BackButtonWidget onTap={() => Routes.pop()} />
        <View style={styles.titles}>
          <AppText style={styles.title}>{l10n.pick('Chat', 'Chat')}</AppText>
          {subtitle !== null && (
            <AppText testID="chat-subtitle" style={styles.subtitle}>
              {subtitle}
            </AppText>
          )}
        </View>
        {messagesKnown && conversation.status === 'data' ? (
          <NewConversationButton
            conversation={conversation.value}
            onTap={() => {
              log('new_chat_button_clicked');
              // Replace takes the current entry's place in the navigation history, so Back from
              // the new chat does not lead to the old one. A free chat goes to
              // '/conversation?tag=normal'; other chats keep their tag and upload option.
              Routes.replace(
                AppRoutes.conversation,
                ChatRouteData.forNewConversation(tag, request?.uploadOption),
              );
            }}
          />
        ) : (
          <ActionButton
            testID="new-conversation"
            icon="add_chat"
            size={20}
            enabled={false}
            label={l10n.pick('New Conversation', 'Conversație nouă')}
          />
        )}
        {/* Without a voice server the voice assistant could only say it is not there. */}
        {AppConfig.livekitUrl !== '' && (
          <ActionButton
            testID="open-voice-assistant"
            icon="mic"
            size={22}
            enabled={messagesKnown && conversation.status === 'data'}
            label={l10n.pick('Voice assistant', 'Asistent vocal')}
            onTap={() => {
              // The button is already disabled in this case; the check also narrows the type so
              // that conversation.value can be read below.
              if (conversation.status !== 'data') return;
              Routes.push(
                AppRoutes.aiSpeechBot,
                ChatRouteData.forVoiceAssistant(conversation.value),
              );
            }}
          />
        )}
        <ActionButton
          testID="open-history"
          icon="history_chat"
          size={22}
          enabled
          label={l10n.pick('Conversation History', 'Istoric conversații')}
          onTap={() => {
            log('open_chat_history_button_clicked');
            setHistoryOpen(true);
          }}
        />
        <View style={{ width: 5 }} />
      </View>
      <View style={styles.body}>{body}</View>
      <PhotoSheetsHost />
      <Modal
        visible={historyOpen}
        transparent
        animationType="fade"
        onRequestClose={() => setHistoryOpen(false)}
      >
        <View style={styles.drawerShade}>
          <Pressable style={styles.drawerRest} onPress={() => setHistoryOpen(false)} />
          <View style={styles.drawer}>
            <HistoryDrawer onClose={() => setHistoryOpen(false)} />
          </View>
        </View>
      </Modal>
    </KeyboardAvoidingView>
  );
}

interface BodyProps {
  conversation: Conversation;
  /**
   * The route's argument as given, still undefined after a retry that opened the free chat. It
   * supplies only the extras, such as a first message or prefilled text.
   */
  data: ChatRouteData | undefined;
  /**
   * Capitalised because JSX treats a lower-case name as a built-in element, not as a component
   * held in a variable.
   */
  Screen: ComponentType<ConversationScreenProps>;
  onRetry: () => void;
}

/** The conversation once opened; its configuration goes by the stored row's own type, not the route's. */
function ConversationBody(props: BodyProps) {
  // Two components instead of one condition, because each reads a different atom through a hook
  // and hooks must not be called conditionally.
  return props.conversation.type === undefined ? (
    <TagConfiguredBody {...props} />
  ) : (
    <TypeConfiguredBody {...props} />
  );
}

function TagConfiguredBody(props: BodyProps) {
  const store = useStore();
  // The provider has to hand back the same atom for the same tag, since a new atom on each render
  // would make useAtomValue subscribe afresh every time.
  const config = useAtomValue(aiConfigProviderForConversationBasedOnTag(props.conversation.tag), {
    store,
  });
  return <ConfiguredScreen {...props} config={config} />;
}

function TypeConfiguredBody(props: BodyProps) {
  const store = useStore();
  // ConversationBody comes here only with a defined type, so the fallback merely satisfies the
  // type checker.
  const global = useAtomValue(globalaiConfigProviderByType(props.conversation.type ?? ''), {
    store,
  });
  // Rewraps the global configuration as an AIConfig while keeping its status. A loaded but absent
  // configuration stays data with null, which ConfiguredScreen turns into the Retry view, and an
  // error carries its cause along. The normal tag is used here whatever the conversation's own tag
  // is.
  const config =
    global.status === 'data'
      ? AsyncValue.data(
          global.value ? AIConfig.fromGlobal(global.value, ConversationTag.normal) : null,
        )
      : global.status === 'error'
        ? AsyncValue.error<AIConfig | null>(global.error)
        : AsyncValue.loading<AIConfig | null>();
  return <ConfiguredScreen {...props} config={config} />;
}

function ConfiguredScreen({
  conversation,
  data,
  Screen,
  onRetry,
  config,
}: BodyProps & { config: AsyncValue<AIConfig | null> }) {
  if (config.status === 'loading') return <Initializing />;
  // A missing or failed configuration would leave the chat without a way out: offer Retry.
  if (config.status === 'error' || config.value === null)
    return <ChatErrorWidget onRetry={onRetry} />;
  // The id as key makes React build a new screen when the conversation changes, so local state
  // such as typed text cannot carry over from one chat to another.
  return (
    <Screen
      key={conversation.id}
      conversation={conversation}
      config={config.value}
      firstMessage={data?.firstMessage}
      prefilledText={data?.prefilledText}
      attachments={data?.attachments}
      feedbackVideo={data?.feedbackVideo}
    />
  );
}

/**
 * A component of its own because the history hook needs the key of an open conversation, which the
 * page does not have while loading.
 */
function NewConversationButton({
  conversation,
  onTap,
}: {
  conversation: Conversation;
  onTap: () => void;
}) {
  const l10n = useAppLocalizations();
  const rows = useConversationChatHistory(chatHistoryKeyOf(conversation));
  // History that is loading or has failed counts as having no messages, and so does an empty list.
  // The button thus stays disabled until there is a chat to move on from.
  const hasMessages = rows.status === 'data' && rows.value.length > 0;
  return (
    <ActionButton
      testID="new-conversation"
      icon="add_chat"
      size={20}
      enabled={hasMessages}
      label={l10n.pick('New Conversation', 'Conversație nouă')}
      onTap={onTap}
    />
  );
}

function ActionButton({
  testID,
  icon,
  size,
  enabled,
  label,
  onTap,
}: {
  testID: string;
  icon: 'add_chat' | 'history_chat' | 'mic';
  size: number;
  enabled: boolean;
  label: string;
  /**
   * Optional because the disabled placeholder in the header has nothing to call.
   */
  onTap?: () => void;
}) {
  // The disabled flag is given twice: once to block presses, and once in the accessibility state
  // so that screen readers announce it.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onTap}
      style={[styles.action, !enabled && styles.disabled]}
    >
      <View style={styles.actionBox}>
        <SvgIcon name={icon} width={size} height={size} />
      </View>
    </Pressable>
  );
}

/**
 * Used both by the page while its sources load and by ConfiguredScreen while the AI configuration
 * loads, so the user sees one unbroken waiting view.
 */
function Initializing() {
  const l10n = useAppLocalizations();
  return (
    <View style={styles.center} testID="chat-initializing">
      <AppText style={AppTextStyles.body}>
        {l10n.pick('Initializing conversation...', 'Inițializează conversația...')}
      </AppText>
      <View style={{ height: 20 }} />
      <ActivityIndicator color={AppColorsV2.primaryColor} />
    </View>
  );
}

function ChatErrorWidget({ onRetry }: { onRetry: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <View style={styles.center} testID="chat-error">
      <AppText style={AppTextStyles.body}>
        {l10n.pick('Error initializing conversation', 'Eroare la inițializarea conversației')}
      </AppText>
      <View style={{ height: 20 }} />
      <ChatActionButton
        testID="chat-retry"
        label={l10n.pick('Retry', 'Reîncercare')}
        onPress={onRetry}
      />
    </View>
  );
}

/**
 * Takes the place of the whole chat, not just a banner above it. The press hands over the current
 * tag, which is kept in the onboarding editing state, for example { editing: true, tag:
 * 'tiktok_video' }.
 */
function CompleteQuestionierWidget({ onComplete }: { onComplete: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <View style={styles.prompt} testID="complete-profile">
      <View style={styles.promptRow}>
        <View style={styles.avatar} />
        <AppText style={[AppTextStyles.body, styles.promptText]}>
          {l10n.pick(
            'Complete your profile so that Nuvia AI is more tailored to your needs',
            'Completează-ți profilul pentru ca Nuvia AI să fie mai adaptată nevoilor tale',
          )}
        </AppText>
      </View>
      <AppButtonFilled
        testID="complete-profile-button"
        label={l10n.pick('Complete Profile', 'Completează profilul')}
        onTap={onComplete}
      />
    </View>
  );
}

/**
 * In the drawer's row, drawerRest fills what the drawer leaves and closes it when pressed. On a
 * 400 wide window the drawer takes 82%, or 328, and leaves 72; on a 1000 wide one the cap holds it
 * at 420 and leaves 580.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: AppColorsV2.backgroundColor },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(255,255,255,0.5)',
    borderBottomWidth: 0.5,
    borderBottomColor: AppColorsV2.borderColor,
  },
  titles: { flex: 1 },
  title: { ...AppTextStyles.body, fontWeight: '600' },
  subtitle: { ...AppTextStyles.body, fontSize: 12, color: AppColorsV2.greyTextColor2 },
  action: { padding: 6 },
  actionBox: {
    width: 30,
    height: 30,
    borderRadius: 6,
    backgroundColor: AppColorsV2.backgroundWhiteColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.4 },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  prompt: { padding: 20, gap: 16 },
  promptRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { width: 36, height: 36, borderRadius: 18, backgroundColor: AppColorsV2.primaryColor },
  promptText: { flex: 1 },
  drawerShade: { flex: 1, flexDirection: 'row', backgroundColor: 'rgba(0,0,0,0.3)' },
  drawerRest: { flex: 1 },
  drawer: { width: '82%', maxWidth: 420 },
});
