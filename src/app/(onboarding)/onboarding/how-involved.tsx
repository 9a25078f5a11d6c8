/*
 * Serves /onboarding/how-involved by rendering OnboardingHowInvolvedScreen, which gets no props
 * here.
 */
import { OnboardingHowInvolvedScreen } from '@/wiring/screen-widgets';

export default function Route() {
  return <OnboardingHowInvolvedScreen />;
}
