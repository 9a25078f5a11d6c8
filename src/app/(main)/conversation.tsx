import { AppRoutes } from '@/utils/routes/app-routes';
import { useRouteArgument } from '@/utils/routes/routes';
import { ConversationWrapper, MissingRoutePage } from '@/views/screens/screen-widgets';

export default function Route() {
  const { argument, address } = useRouteArgument(AppRoutes.conversation);
  const data = argument?.tag === undefined ? address : argument;
  return data ? <ConversationWrapper data={data} /> : <MissingRoutePage />;
}
