import { AppRoutes } from '@/utils/routes/app-routes';
import { useRouteArgument } from '@/utils/routes/routes';
import { AddScheduleScreen } from '@/views/calendar/schedule-form-screens';

export default function Route() {
  const slot = useRouteArgument<Date>(AppRoutes.addSchedule);
  return <AddScheduleScreen {...(slot ? { slot } : {})} />;
}
