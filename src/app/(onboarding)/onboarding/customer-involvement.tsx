import { OnboardingCustomerInvolvementScreen } from '@/views/screens/screen-widgets';

export default function Route() {
  return <OnboardingCustomerInvolvementScreen />;
}
