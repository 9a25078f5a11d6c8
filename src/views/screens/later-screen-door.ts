// The screens no signed-in start draws first: on the web the app's door asks for them once the
// first page past the start has painted (or when one of them is drawn), in a chunk that holds
// only what the door does not. Only `app-door.ts` imports it.
export { AISpeechBotScreen } from '@/views/ai-speech-bot/ai-speech-bot-screen';
export { AuthLandingScreen } from '@/views/auth/auth-landing-screen';
export { LoginScreen } from '@/views/auth/login-screen';
export { ResetPasswordScreen } from '@/views/auth/reset-password-screen';
export { SignupScreen } from '@/views/auth/signup-screen';
export { CalenderScreen } from '@/views/calendar/calender-screen';
export { ScheduleDetailPage } from '@/views/calendar/schedule-detail-page';
export { AddScheduleScreen, UpdateScheduleScreen } from '@/views/calendar/schedule-form-screens';
export { ConversationPage } from '@/views/conversation/conversation-page';
export { ConversationWrapper } from '@/views/conversation/conversation-wrapper';
export { ConversationHistoryScreen } from '@/views/conversation-history/conversation-history-screen';
export { CommentFeedbackWrapper, FeedbackVideoWrapper } from '@/views/feedback/feedback-gates';
export { CommentFeedbackTutorialPage } from '@/views/feedback/feedback-tutorial-page';
export { SelectCommentPhotosScreen } from '@/views/feedback/select-comment-photos-screen';
export { SelectFeedbackVideoScreen } from '@/views/feedback/select-feedback-video-screen';
export { EditPromptScreen } from '@/views/image-generation/edit-prompt-screen';
export { ImagePreviewScreen } from '@/views/image-generation/image-preview-screen';
export { ImagePromptScreen } from '@/views/image-generation/image-prompt-screen';
export { PrivacyPolicy } from '@/views/legal/privacy-policy';
export { TermsOfUseView } from '@/views/legal/terms-of-use-view';
export { LocaleScreen } from '@/views/locale-screen/locale-screen';
export {
  OnboardingContentTypeScreen,
  OnboardingCustomerInfoScreen,
  OnboardingCustomerNeedsScreen,
  OnboardingWhoAreyourCustomer,
} from '@/views/new-onboarding/ai-option-step-screens';
export { OnboardingCollectBasicInfoScreen } from '@/views/new-onboarding/onboarding-collect-basic-info-screen';
export { OnboardingCompletedScreen } from '@/views/new-onboarding/onboarding-completed-screen';
export { OnboardingCustomerInvolvementScreen } from '@/views/new-onboarding/onboarding-customer-involvement-screen';
export { OnboardingHowInvolvedScreen } from '@/views/new-onboarding/onboarding-how-involved-screen';
export { OnboardingInitialScreen } from '@/views/new-onboarding/onboarding-initial-screen';
export { OnboardingSummaryScreen } from '@/views/new-onboarding/onboarding-summary-screen';
export {
  CustomerAgeScreen,
  OnboardingCustomerObjectiveScreen,
  OnboardingExperienceScreen,
  WritingStyleScreen,
} from '@/views/new-onboarding/option-step-screens';
export { QuestionierFirstPage } from '@/views/new-onboarding/questionier-first-page';
export { QuestionnaireCompleteWebScreen } from '@/views/new-onboarding/questionnaire-complete-web-screen';
export { PhotoGalleryPreview } from '@/views/photo-gallery/photo-gallery-preview';
export { ProfileScreen } from '@/views/profile/profile-screen';
export { SocialMediaPage } from '@/views/social-media/social-media-page';
export { SocialMediaTrendsPage } from '@/views/social-media-trends/social-media-trends-screen';
export { StoryPage } from '@/views/story/story-screen';
export { SupportChatScreen } from '@/views/support-chat/support-chat-screen';
export { TodoScreen } from '@/views/todo/todo-screen';
export { AddTodoScreen, EditTodoScreen } from '@/views/todo/todo-form-screens';
export { ToolsScreen } from '@/views/tools/tools-screen';
