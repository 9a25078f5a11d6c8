/*
 * Serves /photoGalleryScreen, spreading the argument, or else the address, into the gallery's
 * props; with neither, MissingRoutePage shows.
 */
import { AppRoutes } from '@/utils/routes/app-routes';
import { useRouteArgument } from '@/utils/routes/routes';
import { MissingRoutePage, PhotoGalleryPreview } from '@/wiring/screen-widgets';

export default function Route() {
  const { argument, address } = useRouteArgument(AppRoutes.photoGalleryScreen);
  const data = argument ?? address;
  return data ? <PhotoGalleryPreview {...data} /> : <MissingRoutePage />;
}
