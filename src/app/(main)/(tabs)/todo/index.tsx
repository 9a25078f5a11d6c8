import { TodoScreen } from '@/wiring/screen-widgets';

export default function Route() {
  return <TodoScreen />;
}
