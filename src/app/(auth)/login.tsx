import { LoginScreen } from '@/views/auth/login-screen';

export default function Route() {
  return <LoginScreen />;
}
