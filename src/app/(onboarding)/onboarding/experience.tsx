import { OnboardingExperienceScreen } from '@/views/screens/screen-widgets';

export default function Route() {
  return <OnboardingExperienceScreen />;
}
