/*
 * Serves /select-video-feedback-screen by rendering SelectFeedbackVideoScreen, which gets no props
 * here.
 */
import { SelectFeedbackVideoScreen } from '@/wiring/screen-widgets';

export default function Route() {
  return <SelectFeedbackVideoScreen />;
}
