/*
 * Serves /onboarding/experience by rendering OnboardingExperienceScreen, which gets no props here.
 */
import { OnboardingExperienceScreen } from '@/wiring/screen-widgets';

export default function Route() {
  return <OnboardingExperienceScreen />;
}
