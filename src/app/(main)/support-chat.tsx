import { SupportChatScreen } from '@/views/screens/screen-widgets';

export default function Route() {
  return <SupportChatScreen />;
}
