import type { ChatRouteData } from '@/models/conversation/chat-route-data';
import { AppRoutes } from '@/utils/routes/app-routes';
import { useRouteArgument } from '@/utils/routes/routes';
import { ConversationWrapper } from '@/views/screens/screen-widgets';

export default function Route() {
  const data = useRouteArgument<ChatRouteData>(AppRoutes.conversation);
  return <ConversationWrapper data={data} />;
}
