import type { PhotoGalleryData } from '@/models/conversation/photo-gallery-data';
import { AppRoutes } from '@/utils/routes/app-routes';
import { useRouteArgument } from '@/utils/routes/routes';
import { PhotoGalleryPreview } from '@/views/screens/screen-widgets';

// A reload arrives without the photos: the viewer then says so and offers its close button.
const none: PhotoGalleryData = { images: [], initialIndex: 0, heroTag: '' };

export default function Route() {
  const data = useRouteArgument<PhotoGalleryData>(AppRoutes.photoGalleryScreen);
  return <PhotoGalleryPreview {...(data ?? none)} />;
}
