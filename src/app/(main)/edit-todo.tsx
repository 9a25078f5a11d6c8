import { AppRoutes } from '@/utils/routes/app-routes';
import { useRouteArgument } from '@/utils/routes/routes';
import { EditTodoScreen } from '@/wiring/screen-widgets';

export default function Route() {
  const { argument, address } = useRouteArgument(AppRoutes.editTodo);
  return <EditTodoScreen task={argument} id={address?.id} />;
}
