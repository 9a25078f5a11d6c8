import type { ImagePreviewParams } from '@/models/image-generation/ai-generated-image';
import { AppRoutes } from '@/utils/routes/app-routes';
import { useRouteArgument } from '@/utils/routes/routes';
import { ImagePreviewScreen } from '@/views/screens/screen-widgets';

export default function Route() {
  const params = useRouteArgument<ImagePreviewParams>(AppRoutes.imagePreviewScreen);
  return <ImagePreviewScreen params={params} />;
}
