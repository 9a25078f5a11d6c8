import { SocialMediaTrendsPage } from '@/views/screens/screen-widgets';

export default function Route() {
  return <SocialMediaTrendsPage />;
}
