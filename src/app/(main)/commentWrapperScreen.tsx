import { CommentFeedbackWrapper } from '@/views/feedback/feedback-gates';

export default function Route() {
  return <CommentFeedbackWrapper />;
}
