/*
 * Serves /commentWrapperScreen by rendering CommentFeedbackWrapper, which gets no props here.
 */
import { CommentFeedbackWrapper } from '@/wiring/screen-widgets';

export default function Route() {
  return <CommentFeedbackWrapper />;
}
