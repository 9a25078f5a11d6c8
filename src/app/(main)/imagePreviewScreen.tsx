/*
 * Serves /imagePreviewScreen, preferring the argument to the address; with neither, the screen
 * still renders and gets undefined params.
 */
import { AppRoutes } from '@/utils/routes/app-routes';
import { useRouteArgument } from '@/utils/routes/routes';
import { ImagePreviewScreen } from '@/wiring/screen-widgets';

export default function Route() {
  const { argument, address } = useRouteArgument(AppRoutes.imagePreviewScreen);
  return <ImagePreviewScreen params={argument ?? address ?? undefined} />;
}
