/*
 * Serves /onboarding/customer-objectives by rendering OnboardingCustomerObjectiveScreen, which
 * gets no props here.
 */
import { OnboardingCustomerObjectiveScreen } from '@/wiring/screen-widgets';

export default function Route() {
  return <OnboardingCustomerObjectiveScreen />;
}
