import { CommentFeedbackWrapper } from '@/views/screens/screen-widgets';

export default function Route() {
  return <CommentFeedbackWrapper />;
}
