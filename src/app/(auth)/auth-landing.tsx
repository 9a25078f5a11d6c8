import { AuthLandingScreen } from '@/views/screens/screen-widgets';

export default function Route() {
  return <AuthLandingScreen />;
}
