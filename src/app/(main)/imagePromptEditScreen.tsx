import type { EditPromptParams } from '@/models/image-generation/ai-generated-image';
import { AppRoutes } from '@/utils/routes/app-routes';
import { useRouteArgument } from '@/utils/routes/routes';
import { EditPromptScreen } from '@/views/screens/screen-widgets';

export default function Route() {
  const params = useRouteArgument<EditPromptParams>(AppRoutes.imagePromptEditScreen);
  return <EditPromptScreen params={params} />;
}
