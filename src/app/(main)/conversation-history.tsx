import { ConversationHistoryScreen } from '@/views/screens/screen-widgets';

export default function Route() {
  return <ConversationHistoryScreen />;
}
