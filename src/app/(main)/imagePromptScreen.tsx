import { ImagePromptScreen } from '@/views/image-generation/image-prompt-screen';

export default function Route() {
  return <ImagePromptScreen />;
}
