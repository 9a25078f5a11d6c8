import { SocialMediaTrendsPage } from '@/views/social-media-trends/social-media-trends-screen';

export default function Route() {
  return <SocialMediaTrendsPage />;
}
