/*
 * Serves /add-schedule, preferring the route's argument to its address as the slot.
 */
import { AppRoutes } from '@/utils/routes/app-routes';
import { useRouteArgument } from '@/utils/routes/routes';
import { AddScheduleScreen } from '@/wiring/screen-widgets';

export default function Route() {
  const { argument, address } = useRouteArgument(AppRoutes.addSchedule);
  const slot = argument ?? address;
  // With neither value, the slot prop is left out altogether rather than passed as undefined.
  return <AddScheduleScreen {...(slot ? { slot } : {})} />;
}
