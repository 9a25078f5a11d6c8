import { SelectCommentPhotosScreen } from '@/views/feedback/select-comment-photos-screen';

export default function Route() {
  return <SelectCommentPhotosScreen />;
}
