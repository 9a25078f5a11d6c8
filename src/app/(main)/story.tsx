import { StoryPage } from '@/views/screens/screen-widgets';

export default function Route() {
  return <StoryPage />;
}
