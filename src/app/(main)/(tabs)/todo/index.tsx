import { TodoScreen } from '@/views/todo/todo-screen';

export default function Route() {
  return <TodoScreen />;
}
