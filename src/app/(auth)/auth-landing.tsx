/*
 * Serves /auth-landing by rendering AuthLandingScreen, which gets no props here.
 */
import { AuthLandingScreen } from '@/wiring/screen-widgets';

export default function Route() {
  return <AuthLandingScreen />;
}
