import { ResetPasswordScreen } from '@/views/auth/reset-password-screen';

export default function Route() {
  return <ResetPasswordScreen />;
}
