import { ProfileScreen } from '@/views/profile/profile-screen';

export default function Route() {
  return <ProfileScreen />;
}
