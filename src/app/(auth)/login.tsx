/*
 * Serves /login by rendering LoginScreen, which gets no props here.
 */
import { LoginScreen } from '@/wiring/screen-widgets';

export default function Route() {
  return <LoginScreen />;
}
