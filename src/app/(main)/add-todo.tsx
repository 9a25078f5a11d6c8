import { AddTodoScreen } from '@/views/screens/screen-widgets';

export default function Route() {
  return <AddTodoScreen />;
}
