/*
 * Serves /daily-strategies with DailyStrategiesScreen, the first page of this branch's Stack.
 */
import { DailyStrategiesScreen } from '@/wiring/screen-widgets';

export default function Route() {
  return <DailyStrategiesScreen />;
}
