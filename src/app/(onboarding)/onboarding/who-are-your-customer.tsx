import { OnboardingWhoAreyourCustomer } from '@/views/new-onboarding/ai-option-step-screens';

export default function Route() {
  return <OnboardingWhoAreyourCustomer />;
}
