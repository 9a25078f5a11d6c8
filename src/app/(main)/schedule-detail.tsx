/*
 * Serves /schedule-detail, handing over the argument as the appointment and, separately, the
 * address's id, undefined without an address.
 */
import { AppRoutes } from '@/utils/routes/app-routes';
import { useRouteArgument } from '@/utils/routes/routes';
import { ScheduleDetailPage } from '@/wiring/screen-widgets';

export default function Route() {
  const { argument, address } = useRouteArgument(AppRoutes.scheduleDetail);
  return <ScheduleDetailPage appointment={argument} id={address?.id} />;
}
