import { AppRoutes } from '@/utils/routes/app-routes';
import { useRouteArgument } from '@/utils/routes/routes';
import { ScheduleDetailPage } from '@/views/screens/screen-widgets';

export default function Route() {
  const { argument, address } = useRouteArgument(AppRoutes.scheduleDetail);
  return <ScheduleDetailPage appointment={argument} id={address?.id} />;
}
