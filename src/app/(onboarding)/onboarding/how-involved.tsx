import { OnboardingHowInvolvedScreen } from '@/views/new-onboarding/onboarding-how-involved-screen';

export default function Route() {
  return <OnboardingHowInvolvedScreen />;
}
