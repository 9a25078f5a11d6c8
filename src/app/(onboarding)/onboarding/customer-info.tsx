import { OnboardingCustomerInfoScreen } from '@/views/screens/screen-widgets';

export default function Route() {
  return <OnboardingCustomerInfoScreen />;
}
