/*
 * Serves /selectCommentFeedbackScreen by rendering SelectCommentPhotosScreen, which gets no props
 * here.
 */
import { SelectCommentPhotosScreen } from '@/wiring/screen-widgets';

export default function Route() {
  return <SelectCommentPhotosScreen />;
}
