/*
 * Serves /onboarding/summary by rendering OnboardingSummaryScreen, which gets no props here.
 */
import { OnboardingSummaryScreen } from '@/wiring/screen-widgets';

export default function Route() {
  return <OnboardingSummaryScreen />;
}
