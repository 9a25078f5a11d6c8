/*
 * Serves /ai-speech-bot, preferring the argument to the address; a null from both reaches the
 * screen as undefined.
 */
import { AppRoutes } from '@/utils/routes/app-routes';
import { useRouteArgument } from '@/utils/routes/routes';
import { AISpeechBotScreen } from '@/wiring/screen-widgets';

export default function Route() {
  const { argument, address } = useRouteArgument(AppRoutes.aiSpeechBot);
  return <AISpeechBotScreen routeData={argument ?? address ?? undefined} />;
}
