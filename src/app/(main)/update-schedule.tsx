import type { CalendarAppointment } from '@/models/calendar/schedule-model';
import { AppRoutes } from '@/utils/routes/app-routes';
import { useRouteArgument } from '@/utils/routes/routes';
import { ErrorWidget, UpdateScheduleScreen } from '@/views/screens/screen-widgets';

export default function Route() {
  const appointment = useRouteArgument<CalendarAppointment>(AppRoutes.updateSchedule);
  // Opened by link or a reload there is no event to edit.
  return appointment ? <UpdateScheduleScreen appointment={appointment} /> : <ErrorWidget />;
}
