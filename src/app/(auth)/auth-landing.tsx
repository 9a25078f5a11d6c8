import { AuthLandingScreen } from '@/views/auth/auth-landing-screen';

export default function Route() {
  return <AuthLandingScreen />;
}
