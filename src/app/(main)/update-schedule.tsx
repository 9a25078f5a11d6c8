/*
 * Serves /update-schedule, handing over the argument as the appointment and, separately, the
 * address's id, undefined without an address.
 */
import { AppRoutes } from '@/utils/routes/app-routes';
import { useRouteArgument } from '@/utils/routes/routes';
import { UpdateScheduleScreen } from '@/wiring/screen-widgets';

export default function Route() {
  const { argument, address } = useRouteArgument(AppRoutes.updateSchedule);
  return <UpdateScheduleScreen appointment={argument} id={address?.id} />;
}
