import { LoginScreen } from '@/views/screens/screen-widgets';

export default function Route() {
  return <LoginScreen />;
}
