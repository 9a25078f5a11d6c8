import { WritingStyleScreen } from '@/views/screens/screen-widgets';

export default function Route() {
  return <WritingStyleScreen />;
}
