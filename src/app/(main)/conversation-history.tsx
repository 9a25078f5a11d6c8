import { ConversationHistoryScreen } from '@/views/conversation-history/conversation-history-screen';

export default function Route() {
  return <ConversationHistoryScreen />;
}
