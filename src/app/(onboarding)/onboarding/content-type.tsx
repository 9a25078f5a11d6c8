import { OnboardingContentTypeScreen } from '@/views/screens/screen-widgets';

export default function Route() {
  return <OnboardingContentTypeScreen />;
}
