import { ImagePromptScreen } from '@/views/screens/screen-widgets';

export default function Route() {
  return <ImagePromptScreen />;
}
