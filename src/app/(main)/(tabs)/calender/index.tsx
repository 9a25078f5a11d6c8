import { CalenderScreen } from '@/views/screens/screen-widgets';

export default function Route() {
  return <CalenderScreen />;
}
