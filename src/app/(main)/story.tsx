import { StoryPage } from '@/views/story/story-screen';

export default function Route() {
  return <StoryPage />;
}
