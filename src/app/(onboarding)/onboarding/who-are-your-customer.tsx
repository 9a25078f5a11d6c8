/*
 * Serves /onboarding/who-are-your-customer by rendering OnboardingWhoAreyourCustomer, which gets
 * no props here.
 */
import { OnboardingWhoAreyourCustomer } from '@/wiring/screen-widgets';

export default function Route() {
  return <OnboardingWhoAreyourCustomer />;
}
