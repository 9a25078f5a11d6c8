/*
 * Serves /conversation-history by rendering ConversationHistoryScreen, which gets no props here.
 */
import { ConversationHistoryScreen } from '@/wiring/screen-widgets';

export default function Route() {
  return <ConversationHistoryScreen />;
}
