/*
 * Serves /splash with the same SplashScreen as the group's index page.
 */
import { SplashScreen } from '@/views/splash-screen/splash-screen';

export default function SplashRoute() {
  return <SplashScreen />;
}
