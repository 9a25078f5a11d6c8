import { AppRoutes } from '@/utils/routes/app-routes';
import { useRouteArgument } from '@/utils/routes/routes';
import { AddScheduleScreen } from '@/views/screens/screen-widgets';

export default function Route() {
  const slot = useRouteArgument<Date>(AppRoutes.addSchedule);
  return <AddScheduleScreen {...(slot ? { slot } : {})} />;
}
