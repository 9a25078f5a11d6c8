import { FeedbackVideoWrapper } from '@/views/screens/screen-widgets';

export default function Route() {
  return <FeedbackVideoWrapper />;
}
