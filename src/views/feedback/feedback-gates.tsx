import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';

import { reportError } from '@/core/services/crash-reports/report-error';
import {
  commentTutorialNotifierOf,
  commentTutorialProvider,
  videoTutorialNotifierOf,
  videoTutorialProvider,
} from '@/services/feedback/tutorial-providers';
import { suggestionNotifierOf } from '@/services/suggestion/suggestion-providers';

import { CommentFeedbackTutorialPage, VideoFeedbackTutorialPage } from './feedback-tutorial-page';
import { SelectCommentPhotosScreen } from './select-comment-photos-screen';
import { SelectFeedbackVideoScreen } from './select-feedback-video-screen';

/** "/feedback-video": the tutorial until it was seen once, then the selection screen. */
export function FeedbackVideoWrapper() {
  const store = useStore();
  const showTutorial = useAtomValue(videoTutorialProvider, { store });
  useEffect(() => {
    videoTutorialNotifierOf(store).checkTutorial().catch(reportError);
    // The request chips of the current language, loaded afresh at every opening.
    void suggestionNotifierOf(store).getSuggestion();
  }, [store]);
  return showTutorial ? <VideoFeedbackTutorialPage /> : <SelectFeedbackVideoScreen />;
}

/** "/commentWrapperScreen": the same gate for the comment feedback. */
export function CommentFeedbackWrapper() {
  const store = useStore();
  const showTutorial = useAtomValue(commentTutorialProvider, { store });
  useEffect(() => {
    commentTutorialNotifierOf(store).checkTutorial().catch(reportError);
  }, [store]);
  return showTutorial ? <CommentFeedbackTutorialPage /> : <SelectCommentPhotosScreen />;
}
