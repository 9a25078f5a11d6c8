import { SocialMediaPage } from '@/views/social-media/social-media-page';

export default function Route() {
  return <SocialMediaPage />;
}
