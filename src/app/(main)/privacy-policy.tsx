/*
 * Serves /privacy-policy by rendering PrivacyPolicy, which gets no props here.
 */
import { PrivacyPolicy } from '@/wiring/screen-widgets';

export default function Route() {
  return <PrivacyPolicy />;
}
