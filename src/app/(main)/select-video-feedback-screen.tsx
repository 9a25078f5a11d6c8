import { SelectFeedbackVideoScreen } from '@/views/feedback/select-feedback-video-screen';

export default function Route() {
  return <SelectFeedbackVideoScreen />;
}
