import { OnboardingInitialScreen } from '@/views/new-onboarding/onboarding-initial-screen';

export default function Route() {
  return <OnboardingInitialScreen />;
}
