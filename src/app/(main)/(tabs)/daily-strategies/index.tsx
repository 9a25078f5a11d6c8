import { DailyStrategiesScreen } from '@/views/screens/screen-widgets';

export default function Route() {
  return <DailyStrategiesScreen />;
}
