import { OnboardingHowInvolvedScreen } from '@/views/screens/screen-widgets';

export default function Route() {
  return <OnboardingHowInvolvedScreen />;
}
