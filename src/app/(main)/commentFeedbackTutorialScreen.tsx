import { CommentFeedbackTutorialPage } from '@/views/feedback/feedback-tutorial-page';

export default function Route() {
  return <CommentFeedbackTutorialPage />;
}
