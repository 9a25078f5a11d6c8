/*
 * Serves /onboarding/collection-info by rendering OnboardingCollectBasicInfoScreen, which gets no
 * props here.
 */
import { OnboardingCollectBasicInfoScreen } from '@/wiring/screen-widgets';

export default function Route() {
  return <OnboardingCollectBasicInfoScreen />;
}
