/*
 * Renders SplashScreen, without props, as the (initial) group's index page.
 */
import { SplashScreen } from '@/views/splash-screen/splash-screen';

export default function RootRoute() {
  return <SplashScreen />;
}
