import { AddTodoScreen } from '@/wiring/screen-widgets';

export default function Route() {
  return <AddTodoScreen />;
}
