import type { CalendarAppointment } from '@/models/calendar/schedule-model';
import { AppRoutes } from '@/utils/routes/app-routes';
import { useRouteArgument } from '@/utils/routes/routes';
import { UpdateScheduleScreen } from '@/views/calendar/schedule-form-screens';
import { ErrorWidget } from '@/views/error-screen/error-widget';

export default function Route() {
  const appointment = useRouteArgument<CalendarAppointment>(AppRoutes.updateSchedule);
  // Opened by link or a reload there is no event to edit.
  return appointment ? <UpdateScheduleScreen appointment={appointment} /> : <ErrorWidget />;
}
