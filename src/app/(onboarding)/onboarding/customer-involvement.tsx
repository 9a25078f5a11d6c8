/*
 * Serves /onboarding/customer-involvement by rendering OnboardingCustomerInvolvementScreen, which
 * gets no props here.
 */
import { OnboardingCustomerInvolvementScreen } from '@/wiring/screen-widgets';

export default function Route() {
  return <OnboardingCustomerInvolvementScreen />;
}
