import { CommentFeedbackTutorialPage } from '@/views/screens/screen-widgets';

export default function Route() {
  return <CommentFeedbackTutorialPage />;
}
