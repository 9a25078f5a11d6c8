import { OnboardingCompletedScreen } from '@/views/new-onboarding/onboarding-completed-screen';

export default function Route() {
  return <OnboardingCompletedScreen />;
}
