import { WelcomeScreen } from '@/views/welcome-screen/welcome-screen';

export default function WelcomeRoute() {
  return <WelcomeScreen />;
}
