/*
 * Serves /onboarding/content-type by rendering OnboardingContentTypeScreen, which gets no props
 * here.
 */
import { OnboardingContentTypeScreen } from '@/wiring/screen-widgets';

export default function Route() {
  return <OnboardingContentTypeScreen />;
}
