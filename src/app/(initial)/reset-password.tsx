import { ResetPasswordScreen } from '@/views/screens/screen-widgets';

export default function Route() {
  return <ResetPasswordScreen />;
}
