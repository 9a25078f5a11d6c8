/*
 * Serves /onboarding/customer-age by rendering CustomerAgeScreen, which gets no props here.
 */
import { CustomerAgeScreen } from '@/wiring/screen-widgets';

export default function Route() {
  return <CustomerAgeScreen />;
}
