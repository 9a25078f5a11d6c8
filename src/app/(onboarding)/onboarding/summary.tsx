import { OnboardingSummaryScreen } from '@/views/new-onboarding/onboarding-summary-screen';

export default function Route() {
  return <OnboardingSummaryScreen />;
}
