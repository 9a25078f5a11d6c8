/*
 * Serves /social-media by rendering SocialMediaPage, which gets no props here.
 */
import { SocialMediaPage } from '@/wiring/screen-widgets';

export default function Route() {
  return <SocialMediaPage />;
}
