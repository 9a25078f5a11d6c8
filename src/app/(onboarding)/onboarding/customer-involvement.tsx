import { OnboardingCustomerInvolvementScreen } from '@/views/new-onboarding/onboarding-customer-involvement-screen';

export default function Route() {
  return <OnboardingCustomerInvolvementScreen />;
}
