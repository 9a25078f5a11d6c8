import { OnboardingCollectBasicInfoScreen } from '@/views/screens/screen-widgets';

export default function Route() {
  return <OnboardingCollectBasicInfoScreen />;
}
