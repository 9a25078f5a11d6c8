import { SelectCommentPhotosScreen } from '@/views/screens/screen-widgets';

export default function Route() {
  return <SelectCommentPhotosScreen />;
}
