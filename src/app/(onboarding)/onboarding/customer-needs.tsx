import { OnboardingCustomerNeedsScreen } from '@/views/screens/screen-widgets';

export default function Route() {
  return <OnboardingCustomerNeedsScreen />;
}
