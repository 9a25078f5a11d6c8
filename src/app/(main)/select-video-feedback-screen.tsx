import { SelectFeedbackVideoScreen } from '@/views/screens/screen-widgets';

export default function Route() {
  return <SelectFeedbackVideoScreen />;
}
