import { OnboardingCompletedScreen } from '@/views/screens/screen-widgets';

export default function Route() {
  return <OnboardingCompletedScreen />;
}
