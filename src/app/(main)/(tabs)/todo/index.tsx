import { TodoScreen } from '@/views/screens/screen-widgets';

export default function Route() {
  return <TodoScreen />;
}
