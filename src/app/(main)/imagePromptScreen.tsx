/*
 * Serves /imagePromptScreen by rendering ImagePromptScreen, which gets no props here.
 */
import { ImagePromptScreen } from '@/wiring/screen-widgets';

export default function Route() {
  return <ImagePromptScreen />;
}
