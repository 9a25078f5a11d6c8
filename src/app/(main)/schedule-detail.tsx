import type { CalendarAppointment } from '@/models/calendar/schedule-model';
import { AppRoutes } from '@/utils/routes/app-routes';
import { useRouteArgument } from '@/utils/routes/routes';
import { ScheduleDetailPage } from '@/views/calendar/schedule-detail-page';
import { ErrorWidget } from '@/views/error-screen/error-widget';

export default function Route() {
  const appointment = useRouteArgument<CalendarAppointment>(AppRoutes.scheduleDetail);
  return appointment ? <ScheduleDetailPage appointment={appointment} /> : <ErrorWidget />;
}
