/*
 * Serves /social-media-trends by rendering SocialMediaTrendsPage, which gets no props here.
 */
import { SocialMediaTrendsPage } from '@/wiring/screen-widgets';

export default function Route() {
  return <SocialMediaTrendsPage />;
}
