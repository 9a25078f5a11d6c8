import { CalenderScreen } from '@/views/calendar/calender-screen';

export default function Route() {
  return <CalenderScreen />;
}
