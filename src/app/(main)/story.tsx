/*
 * Serves /story by rendering StoryPage, which gets no props here.
 */
import { StoryPage } from '@/wiring/screen-widgets';

export default function Route() {
  return <StoryPage />;
}
