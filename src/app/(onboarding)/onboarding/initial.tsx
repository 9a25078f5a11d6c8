import { OnboardingInitialScreen } from '@/views/screens/screen-widgets';

export default function Route() {
  return <OnboardingInitialScreen />;
}
