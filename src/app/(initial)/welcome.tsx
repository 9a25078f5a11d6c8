/*
 * Serves /welcome, handing WelcomeScreen its start actions from the wiring layer.
 */
import { WelcomeScreen } from '@/views/welcome-screen/welcome-screen';
import { welcomeStartActions } from '@/wiring/welcome-start';

export default function WelcomeRoute() {
  return <WelcomeScreen startActions={welcomeStartActions} />;
}
