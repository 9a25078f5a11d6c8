/*
 * Serves /onboarding/customer-needs by rendering OnboardingCustomerNeedsScreen, which gets no
 * props here.
 */
import { OnboardingCustomerNeedsScreen } from '@/wiring/screen-widgets';

export default function Route() {
  return <OnboardingCustomerNeedsScreen />;
}
