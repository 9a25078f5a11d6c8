import { DailyStrategiesScreen } from '@/views/daily-strategies/daily-strategies-screen';

export default function Route() {
  return <DailyStrategiesScreen />;
}
