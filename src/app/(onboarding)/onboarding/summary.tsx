import { OnboardingSummaryScreen } from '@/views/screens/screen-widgets';

export default function Route() {
  return <OnboardingSummaryScreen />;
}
