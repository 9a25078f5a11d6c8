import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { AppText } from '@/core/widgets/app-text';
import { ChatRouteData } from '@/models/conversation/chat-route-data';
import type { Conversation } from '@/models/conversation/conversation';
import { useFetchConversations } from '@/services/conversation/conversation-list-providers';
import { AppRoutes } from '@/utils/routes/app-routes';
import { Routes } from '@/utils/routes/routes';
import { AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';

/** The chat's history drawer: past conversations by day, each with its newest message. */
export function ConversationHistoryDrawer({ onClose }: { onClose: () => void }) {
  const l10n = useAppLocalizations();
  const { state } = useFetchConversations();
  const open = (conversation: Conversation) => {
    onClose();
    Routes.replace(AppRoutes.conversation, ChatRouteData.forHistoryTile(conversation));
  };
  const days = state.status === 'data' ? [...state.value.entries()] : [];
  return (
    <View style={styles.panel} testID="conversation-history">
      <AppText style={styles.title}>
        {l10n.pick('Conversation History', 'Istoric conversații')}
      </AppText>
      {state.status === 'loading' && (
        <AppText style={styles.hint}>{l10n.pick('Loading…', 'Se încarcă…')}</AppText>
      )}
      {state.status === 'error' && (
        <AppText style={styles.hint}>
          {l10n.pick(
            'The conversations could not be loaded',
            'Conversațiile nu au putut fi încărcate',
          )}
        </AppText>
      )}
      {state.status === 'data' && days.length === 0 && (
        <AppText style={styles.hint}>
          {l10n.pick('No conversations yet', 'Nicio conversație încă')}
        </AppText>
      )}
      <FlatList
        data={days}
        keyExtractor={([day]) => day}
        renderItem={({ item: [day, conversations] }) => (
          <View>
            <AppText style={styles.day}>{day}</AppText>
            {conversations.map((conversation) => {
              const last = conversation.conversationChat?.[0];
              return (
                <Pressable
                  key={conversation.id}
                  testID={`history-${conversation.id}`}
                  onPress={() => open(conversation)}
                  style={styles.tile}
                >
                  <AppText numberOfLines={2} style={AppTextStyles.body}>
                    {last?.prompt ?? last?.response ?? ''}
                  </AppText>
                </Pressable>
              );
            })}
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, padding: 16, gap: 8, backgroundColor: AppColorsV2.whiteColor },
  title: { ...AppTextStyles.body, fontWeight: '600' },
  hint: { ...AppTextStyles.body, color: AppColorsV2.greyTextColor },
  day: { ...AppTextStyles.body, color: AppColorsV2.greyTextColor2, marginTop: 12 },
  tile: {
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColorsV2.borderColor,
  },
});
