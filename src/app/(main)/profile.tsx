import { ProfileScreen } from '@/views/screens/screen-widgets';

export default function Route() {
  return <ProfileScreen />;
}
