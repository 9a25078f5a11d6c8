/*
 * Serves /onboarding/customer-writing-style by rendering WritingStyleScreen, which gets no props
 * here.
 */
import { WritingStyleScreen } from '@/wiring/screen-widgets';

export default function Route() {
  return <WritingStyleScreen />;
}
