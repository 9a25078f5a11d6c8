import { SignupScreen } from '@/views/auth/signup-screen';

export default function Route() {
  return <SignupScreen />;
}
