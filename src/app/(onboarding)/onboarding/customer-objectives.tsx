import { OnboardingCustomerObjectiveScreen } from '@/views/screens/screen-widgets';

export default function Route() {
  return <OnboardingCustomerObjectiveScreen />;
}
