/*
 * Serves /support-chat by rendering SupportChatScreen, which gets no props here.
 */
import { SupportChatScreen } from '@/wiring/screen-widgets';

export default function Route() {
  return <SupportChatScreen />;
}
