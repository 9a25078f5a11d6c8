import type { TodoModel } from '@/models/todo/todo-model';
import { AppRoutes } from '@/utils/routes/app-routes';
import { useRouteArgument } from '@/utils/routes/routes';
import { EditTodoScreen, ErrorWidget } from '@/views/screens/screen-widgets';

export default function Route() {
  const task = useRouteArgument<TodoModel>(AppRoutes.editTodo);
  // Opened by link or a reload there is no task to edit.
  return task ? <EditTodoScreen task={task} /> : <ErrorWidget />;
}
