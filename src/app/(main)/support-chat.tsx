import { SupportChatScreen } from '@/views/support-chat/support-chat-screen';

export default function Route() {
  return <SupportChatScreen />;
}
