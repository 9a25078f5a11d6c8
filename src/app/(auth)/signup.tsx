import { SignupScreen } from '@/views/screens/screen-widgets';

export default function Route() {
  return <SignupScreen />;
}
