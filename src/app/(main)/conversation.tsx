/*
 * Serves /conversation in one of three ways, depending on what the route carries.
 */
import { AppRoutes } from '@/utils/routes/app-routes';
import { useRouteArgument } from '@/utils/routes/routes';
import { ConversationPage, ConversationWrapper, MissingRoutePage } from '@/wiring/screen-widgets';

export default function Route() {
  const { argument, address } = useRouteArgument(AppRoutes.conversation);
  // An argument without a tag is passed over: the address then decides, and without one the
  // missing-route page shows.
  if (argument?.tag !== undefined) return <ConversationWrapper data={argument} />;
  return address ? <ConversationPage address={address} /> : <MissingRoutePage />;
}
