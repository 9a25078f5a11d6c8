/*
 * Serves /signup by rendering SignupScreen, which gets no props here.
 */
import { SignupScreen } from '@/wiring/screen-widgets';

export default function Route() {
  return <SignupScreen />;
}
