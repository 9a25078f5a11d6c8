/*
 * Shows past conversations grouped by day, with a search field above them, both as a page and
 * inside the chat's side panel. The conversations provider supplies the state: loading, error, or
 * a map from day key to conversations, which becomes one list section per day. Typing updates the
 * field at once but reaches the notifier through the debouncer, and the result comes back through
 * the same state. The isInDrawer flag decides how closing and opening a chat navigate. The title,
 * subtitle and header texts are made by separate functions that need no rendering.
 */
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import type { AppLocalizations } from '@/core/locale-service/app-localizations';
import { AppText } from '@/views/widgets/app-text';
import { stripMarkdown } from '@/utils/helpers/markdown-text';
import { SvgIcon } from '@/views/widgets/svg-icon';
import { Role } from '@/models/ai/ai-enums';
import { ChatRouteData } from '@/models/conversation/chat-route-data';
import type { Conversation } from '@/models/conversation/conversation';
import {
  conversationTagPlatform,
  uploadOptionWord,
} from '@/models/conversation/conversation-enums';
import type { AppLocale } from '@/models/locale/app-locale';
import { useFetchConversations } from '@/services/conversation/conversation-list-providers';
import { DateFormatter } from '@/utils/helpers/date-formatter';
import type { Debouncer } from '@/utils/helpers/debouncer';
import { AppRoutes } from '@/utils/routes/app-routes';
import { Routes } from '@/utils/routes/routes';
import { AppColors, AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';
import { BackButtonWidget } from '@/views/widgets/back-button-widget';

export interface ConversationListWidgetProps {
  /** In the chat page's side panel (true) or on the history page. */
  isInDrawer: boolean;
  /** Delays the search; each place makes its own. */
  debouncer: Debouncer;
  /** Closes the side panel; only in the drawer. */
  onClose?: () => void;
}

/** "Instagram Story", "Facebook Post", "Tiktok " — the same words in both languages. */
export function conversationTitle(
  conversation: Pick<Conversation, 'tag' | 'uploadOption'>,
): string {
  // Without an option the word is empty but the space before it stays, hence "Tiktok " with a
  // trailing space.
  const option = conversation.uploadOption ? uploadOptionWord[conversation.uploadOption] : '';
  return `${conversationTagPlatform[conversation.tag]} ${option}`;
}

/** The newest embedded row's text: the answer when the assistant wrote it, else the user's prompt. */
export function conversationSubtitle(conversation: Conversation, l10n: AppLocalizations): string {
  // Takes the last element as the newest, so the embedded rows must be ordered from oldest to
  // newest. Nothing is sorted here.
  const rows = conversation.conversationChat ?? [];
  // For an empty array this reads index -1, which gives undefined, and the chat then gets the
  // fallback text below.
  const last = rows[rows.length - 1];
  // Any role other than assistant falls to the prompt. An assistant row without a response doesn't
  // borrow its prompt; it ends in the fallback text.
  const raw = last ? (last.role === Role.assistant ? last.response : last.prompt) : undefined;
  // A tile shows what a reader sees, on its two lines: no markdown marks or tags.
  const text = raw ? stripMarkdown(raw).replace(/\s+/g, ' ').trim() : '';
  // Tested after stripping, not before: "<post></post>" is a non-empty answer but leaves nothing
  // to read, so it gets the same hint as a chat without rows.
  if (text !== '') return text;
  return l10n.pick('No Conversation yet !', 'Nu ai început încă nicio conversație');
}

/** "05 MARCH" / "05 MARTIE" from the day key "yyyy-MM-dd"; an unreadable key is shown as it is. */
export function dayHeader(dayKey: string, locale: AppLocale): string {
  // parseISO reads a key without a time as local midnight, so "2026-03-05" stays the 5th in every
  // time zone. The Date constructor would take it as UTC and could show the 4th west of Greenwich.
  const date = parseISO(dayKey);
  // parseISO doesn't throw on bad text but returns an invalid date, so it has to be tested before
  // formatting.
  if (!isValid(date)) return dayKey;
  // The locale passed in picks the language, so this call serves English headers as well as
  // Romanian ones.
  return DateFormatter.formatDateToRomanian(date, locale).toUpperCase();
}

/** The past conversations by day with a search over them; a tap opens one in the chat. */
export function ConversationListWidget({
  isInDrawer,
  debouncer,
  onClose,
}: ConversationListWidgetProps) {
  const l10n = useAppLocalizations();
  const { notifier, state } = useFetchConversations();
  const [query, setQuery] = useState('');

  // A search still waiting when the list goes away is dropped.
  useEffect(() => () => debouncer.cancel(), [debouncer]);

  // The field is controlled by query, so the text must be set right away or typing would lag
  // behind by the delay. Just the search waits: "d", "do", "dough" typed quickly lead to one call
  // with "dough". Clearing the field goes the same way and searches for the empty text.
  const onChange = (text: string) => {
    setQuery(text);
    debouncer.run(() => void notifier.fetchSearchConversations(text));
  };

  // The side panel is part of the chat page and not a route of its own, so popping there would
  // leave the chat instead of closing the panel.
  const close = () => {
    if (isInDrawer) onClose?.();
    else Routes.pop();
  };

  // From the panel a chat is already open, so the new one replaces it and chats don't pile up on
  // the stack. From the history page it is pushed, and going back returns to the list.
  const open = (conversation: Conversation) => {
    // The panel is closed before the route changes, while the page that holds it is still the
    // current one.
    if (isInDrawer) onClose?.();
    const data = ChatRouteData.forHistoryTile(conversation);
    if (isInDrawer) Routes.replace(AppRoutes.conversation, data);
    else Routes.push(AppRoutes.conversation, data);
  };

  // Each entry is a pair of day key and conversations, in the order the map holds them; the list
  // doesn't sort. While loading or after an error this is empty too, which is why the "No
  // conversations found" branch also checks the status.
  const days = state.status === 'data' ? [...state.value.entries()] : [];
  return (
    <View style={styles.page} testID="conversation-history">
      <View style={styles.appBar}>
        <View style={styles.leading}>
          <BackButtonWidget onTap={close} />
        </View>
        <AppText style={styles.title}>{l10n.pick('Chat history', 'Chat history')}</AppText>
      </View>
      <View style={styles.search}>
        <SvgIcon name="search" width={20} height={20} color={AppColorsV2.greyTextColor2} />
        <TextInput
          testID="conversation-search"
          value={query}
          onChangeText={onChange}
          placeholder={l10n.pick('Search', 'Caută')}
          placeholderTextColor={AppColorsV2.greyTextColor2}
          style={styles.searchInput}
          returnKeyType="search"
        />
      </View>
      <View style={styles.list}>
        {state.status === 'loading' && (
          <View style={styles.center}>
            <ActivityIndicator
              color={AppColorsV2.primaryColor}
              testID="conversation-history-loading"
            />
          </View>
        )}
        {state.status === 'error' && (
          <View style={styles.center}>
            <AppText style={styles.message} testID="conversation-history-error">
              {`Error ${String(state.error)}`}
            </AppText>
          </View>
        )}
        {state.status === 'data' && days.length === 0 && (
          <View style={styles.center}>
            <AppText style={styles.message} testID="conversation-history-empty">
              {l10n.pick('No conversations found', 'No conversations found')}
            </AppText>
          </View>
        )}
        {state.status === 'data' && days.length > 0 && (
          <FlatList
            data={days}
            keyExtractor={([day]) => day}
            initialNumToRender={6}
            windowSize={7}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item: [day, conversations] }) => (
              <View style={styles.section} testID={`history-day-${day}`}>
                <View style={styles.header}>
                  <AppText style={styles.headerText}>{dayHeader(day, l10n.localeName)}</AppText>
                  <View style={styles.rule} />
                </View>
                {conversations.map((conversation) => (
                  <Pressable
                    key={conversation.id}
                    testID={`history-${conversation.id}`}
                    accessibilityRole="button"
                    onPress={() => open(conversation)}
                    style={styles.tile}
                  >
                    <AppText style={styles.tileTitle}>{conversationTitle(conversation)}</AppText>
                    <AppText numberOfLines={2} ellipsizeMode="tail" style={styles.subtitle}>
                      {conversationSubtitle(conversation, l10n)}
                    </AppText>
                  </Pressable>
                ))}
              </View>
            )}
          />
        )}
      </View>
    </View>
  );
}

/**
 * The list area takes the height left under the bar and the search field, which gives the FlatList
 * a bounded space to scroll in. In a day header the rule likewise fills the width left beside the
 * text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColorsV2.backgroundColor },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(255,255,255,0.5)',
  },
  leading: { width: 65 },
  title: { ...AppTextStyles.body, fontWeight: '600' },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 24,
    marginTop: 15,
    marginBottom: 8,
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: AppColors.whiteColor,
  },
  searchInput: { ...AppTextStyles.field, flex: 1, paddingVertical: 10 },
  list: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { ...AppTextStyles.body, textAlign: 'center' },
  section: { paddingVertical: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 24 },
  headerText: { ...AppTextStyles.heading6, color: AppColorsV2.greyTextColor2 },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: AppColorsV2.borderColor },
  tile: { paddingHorizontal: 24, paddingVertical: 8 },
  tileTitle: { ...AppTextStyles.heading4 },
  subtitle: { ...AppTextStyles.heading6, color: AppColorsV2.greyTextColor, marginTop: 6 },
});
