/*
 * Serves /onboarding/customer-info by rendering OnboardingCustomerInfoScreen, which gets no props
 * here.
 */
import { OnboardingCustomerInfoScreen } from '@/wiring/screen-widgets';

export default function Route() {
  return <OnboardingCustomerInfoScreen />;
}
