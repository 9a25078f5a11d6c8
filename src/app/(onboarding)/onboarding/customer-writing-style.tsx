import { WritingStyleScreen } from '@/views/new-onboarding/option-step-screens';

export default function Route() {
  return <WritingStyleScreen />;
}
