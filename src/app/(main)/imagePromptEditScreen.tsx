/*
 * Serves /imagePromptEditScreen, preferring the argument to the address; with neither there is
 * nothing to edit, so MissingRoutePage shows instead.
 */
import { AppRoutes } from '@/utils/routes/app-routes';
import { useRouteArgument } from '@/utils/routes/routes';
import { EditPromptScreen, MissingRoutePage } from '@/wiring/screen-widgets';

export default function Route() {
  const { argument, address } = useRouteArgument(AppRoutes.imagePromptEditScreen);
  const params = argument ?? address;
  return params ? <EditPromptScreen params={params} /> : <MissingRoutePage />;
}
