/*
 * Serves /onboarding/completed by rendering OnboardingCompletedScreen, which gets no props here.
 */
import { OnboardingCompletedScreen } from '@/wiring/screen-widgets';

export default function Route() {
  return <OnboardingCompletedScreen />;
}
