import { OnboardingCollectBasicInfoScreen } from '@/views/new-onboarding/onboarding-collect-basic-info-screen';

export default function Route() {
  return <OnboardingCollectBasicInfoScreen />;
}
