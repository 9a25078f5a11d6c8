import { FeedbackVideoWrapper } from '@/views/feedback/feedback-gates';

export default function Route() {
  return <FeedbackVideoWrapper />;
}
