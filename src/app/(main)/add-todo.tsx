import { AddTodoScreen } from '@/views/todo/todo-form-screens';

export default function Route() {
  return <AddTodoScreen />;
}
