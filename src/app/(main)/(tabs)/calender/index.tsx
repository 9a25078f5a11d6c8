/*
 * Serves /calender by rendering CalenderScreen, which gets no props here.
 */
import { CalenderScreen } from '@/wiring/screen-widgets';

export default function Route() {
  return <CalenderScreen />;
}
