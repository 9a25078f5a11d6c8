import type { CalendarAppointment } from '@/models/calendar/schedule-model';
import { AppRoutes } from '@/utils/routes/app-routes';
import { useRouteArgument } from '@/utils/routes/routes';
import { ErrorWidget, ScheduleDetailPage } from '@/views/screens/screen-widgets';

export default function Route() {
  const appointment = useRouteArgument<CalendarAppointment>(AppRoutes.scheduleDetail);
  return appointment ? <ScheduleDetailPage appointment={appointment} /> : <ErrorWidget />;
}
