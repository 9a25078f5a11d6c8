import type { ChatRouteData } from '@/models/conversation/chat-route-data';
import { AppRoutes } from '@/utils/routes/app-routes';
import { useRouteArgument } from '@/utils/routes/routes';
import { AISpeechBotScreen } from '@/views/screens/screen-widgets';

export default function Route() {
  const routeData = useRouteArgument<ChatRouteData>(AppRoutes.aiSpeechBot);
  return <AISpeechBotScreen routeData={routeData} />;
}
