/*
 * Serves /commentFeedbackTutorialScreen by rendering CommentFeedbackTutorialPage, which gets no
 * props here.
 */
import { CommentFeedbackTutorialPage } from '@/wiring/screen-widgets';

export default function Route() {
  return <CommentFeedbackTutorialPage />;
}
