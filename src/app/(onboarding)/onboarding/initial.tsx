/*
 * Serves /onboarding/initial by rendering OnboardingInitialScreen, which gets no props here.
 */
import { OnboardingInitialScreen } from '@/wiring/screen-widgets';

export default function Route() {
  return <OnboardingInitialScreen />;
}
