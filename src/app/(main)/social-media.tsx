import { SocialMediaPage } from '@/views/screens/screen-widgets';

export default function Route() {
  return <SocialMediaPage />;
}
