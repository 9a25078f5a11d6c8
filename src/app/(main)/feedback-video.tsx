/*
 * Serves /feedback-video by rendering FeedbackVideoWrapper, which gets no props here.
 */
import { FeedbackVideoWrapper } from '@/wiring/screen-widgets';

export default function Route() {
  return <FeedbackVideoWrapper />;
}
