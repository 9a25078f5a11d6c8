/*
 * Serves /profile by rendering ProfileScreen, which gets no props here.
 */
import { ProfileScreen } from '@/wiring/screen-widgets';

export default function Route() {
  return <ProfileScreen />;
}
