import { OnboardingWhoAreyourCustomer } from '@/views/screens/screen-widgets';

export default function Route() {
  return <OnboardingWhoAreyourCustomer />;
}
