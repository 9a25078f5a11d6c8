import type { ComponentType } from 'react';

// On Android a screen's module runs when its page first draws, as it did when
// its route file imported it: re-exporting the door would run every screen's
// module with the first page past the start. The web draws the same screens
// through the door (screen-widgets.web.tsx).

/** The screen `load` gives, its module required when it first draws. */
function onFirstDraw<S extends ComponentType<never>>(load: () => S): S {
  let Screen: ComponentType<object> | undefined;
  function FirstDraw(props: object) {
    // Loading happens during the draw and is synchronous, so the first draw already shows the
    // screen, with no empty frame or loading state. If `load` throws, nothing is stored and the
    // next draw calls it again.
    Screen ??= load() as unknown as ComponentType<object>;
    return <Screen {...props} />;
  }
  return FirstDraw as unknown as S;
}

/**
 * Both doors together, since the web splits its screens between two chunks while Android has one
 * list. These are type-only imports and vanish when compiled, so naming the doors here does not
 * load them.
 */
type Door = typeof import('@/views/screens/screen-door') &
  typeof import('@/views/screens/later-screen-door');

/** The web loads the pages' code ahead; on Android it is in the bundle. */
export const openScreens = (): Promise<void> => Promise.resolve();

/**
 * The pattern for all the entries below. The `require` sits inside the arrow function, so it does
 * not run with this module, and its path is a plain string because Metro has to find it when it
 * bundles. `require` itself is untyped; the `typeof import` cast restores the module's types, so a
 * misspelt export or wrong prop is caught.
 */
export const AISpeechBotScreen = onFirstDraw(
  () =>
    (
      require('@/views/ai-speech-bot/ai-speech-bot-screen') as typeof import('@/views/ai-speech-bot/ai-speech-bot-screen')
    ).AISpeechBotScreen,
);
/**
 * Shares its module with `UpdateScheduleScreen`. Modules are cached after they first run, so
 * whichever of the two draws first loads the code for both.
 */
export const AddScheduleScreen = onFirstDraw(
  () =>
    (
      require('@/views/calendar/schedule-form-screens') as typeof import('@/views/calendar/schedule-form-screens')
    ).AddScheduleScreen,
);
export const AddTodoScreen = onFirstDraw(
  () =>
    (require('@/views/todo/todo-form-screens') as typeof import('@/views/todo/todo-form-screens'))
      .AddTodoScreen,
);
export const AuthLandingScreen = onFirstDraw(
  () =>
    (
      require('@/views/auth/auth-landing-screen') as typeof import('@/views/auth/auth-landing-screen')
    ).AuthLandingScreen,
);
export const CalenderScreen = onFirstDraw(
  () =>
    (
      require('@/views/calendar/calender-screen') as typeof import('@/views/calendar/calender-screen')
    ).CalenderScreen,
);
export const CommentFeedbackTutorialPage = onFirstDraw(
  () =>
    (
      require('@/views/feedback/feedback-tutorial-page') as typeof import('@/views/feedback/feedback-tutorial-page')
    ).CommentFeedbackTutorialPage,
);
/**
 * Its module also holds `FeedbackVideoWrapper`. The tutorial and the two selection screens have
 * modules of their own, which this entry does not ask for.
 */
export const CommentFeedbackWrapper = onFirstDraw(
  () =>
    (require('@/views/feedback/feedback-gates') as typeof import('@/views/feedback/feedback-gates'))
      .CommentFeedbackWrapper,
);
export const ConversationHistoryScreen = onFirstDraw(
  () =>
    (
      require('@/views/conversation-history/conversation-history-screen') as typeof import('@/views/conversation-history/conversation-history-screen')
    ).ConversationHistoryScreen,
);
export const ConversationPage = onFirstDraw(
  () =>
    (
      require('@/views/conversation/conversation-page') as typeof import('@/views/conversation/conversation-page')
    ).ConversationPage,
);
export const ConversationWrapper = onFirstDraw(
  () =>
    (
      require('@/views/conversation/conversation-wrapper') as typeof import('@/views/conversation/conversation-wrapper')
    ).ConversationWrapper,
);
/**
 * One of four steps from `option-step-screens`, with the objective, experience and writing style
 * steps. The first of them to draw runs the module; the others then only pick their export from
 * it.
 */
export const CustomerAgeScreen = onFirstDraw(
  () =>
    (
      require('@/views/new-onboarding/option-step-screens') as typeof import('@/views/new-onboarding/option-step-screens')
    ).CustomerAgeScreen,
);
export const DailyStrategiesScreen = onFirstDraw(
  () =>
    (
      require('@/views/daily-strategies/daily-strategies-screen') as typeof import('@/views/daily-strategies/daily-strategies-screen')
    ).DailyStrategiesScreen,
);
export const EditPromptScreen = onFirstDraw(
  () =>
    (
      require('@/views/image-generation/edit-prompt-screen') as typeof import('@/views/image-generation/edit-prompt-screen')
    ).EditPromptScreen,
);
export const EditTodoScreen = onFirstDraw(
  () =>
    (require('@/views/todo/todo-form-screens') as typeof import('@/views/todo/todo-form-screens'))
      .EditTodoScreen,
);
export const ErrorWidget = onFirstDraw(
  () =>
    (
      require('@/views/error-screen/error-widget') as typeof import('@/views/error-screen/error-widget')
    ).ErrorWidget,
);
export const FeedbackVideoWrapper = onFirstDraw(
  () =>
    (require('@/views/feedback/feedback-gates') as typeof import('@/views/feedback/feedback-gates'))
      .FeedbackVideoWrapper,
);
export const ImagePreviewScreen = onFirstDraw(
  () =>
    (
      require('@/views/image-generation/image-preview-screen') as typeof import('@/views/image-generation/image-preview-screen')
    ).ImagePreviewScreen,
);
export const ImagePromptScreen = onFirstDraw(
  () =>
    (
      require('@/views/image-generation/image-prompt-screen') as typeof import('@/views/image-generation/image-prompt-screen')
    ).ImagePromptScreen,
);
export const LocaleScreen = onFirstDraw(
  () =>
    (
      require('@/views/locale-screen/locale-screen') as typeof import('@/views/locale-screen/locale-screen')
    ).LocaleScreen,
);
export const LoginScreen = onFirstDraw(
  () =>
    (require('@/views/auth/login-screen') as typeof import('@/views/auth/login-screen'))
      .LoginScreen,
);
/**
 * Here the type is named instead of inferred: the loaded screen has to be assignable to the type
 * the door exports, and callers see the door's type.
 */
export const OnboardingCollectBasicInfoScreen = onFirstDraw<
  Door['OnboardingCollectBasicInfoScreen']
>(
  () =>
    (
      require('@/views/new-onboarding/onboarding-collect-basic-info-screen') as typeof import('@/views/new-onboarding/onboarding-collect-basic-info-screen')
    ).OnboardingCollectBasicInfoScreen,
);
export const OnboardingCompletedScreen = onFirstDraw(
  () =>
    (
      require('@/views/new-onboarding/onboarding-completed-screen') as typeof import('@/views/new-onboarding/onboarding-completed-screen')
    ).OnboardingCompletedScreen,
);
/**
 * The steps from `ai-option-step-screens` are a separate group from those in
 * `option-step-screens`: drawing one of these four does not by itself ask for the other module.
 */
export const OnboardingContentTypeScreen = onFirstDraw(
  () =>
    (
      require('@/views/new-onboarding/ai-option-step-screens') as typeof import('@/views/new-onboarding/ai-option-step-screens')
    ).OnboardingContentTypeScreen,
);
export const OnboardingCustomerInfoScreen = onFirstDraw(
  () =>
    (
      require('@/views/new-onboarding/ai-option-step-screens') as typeof import('@/views/new-onboarding/ai-option-step-screens')
    ).OnboardingCustomerInfoScreen,
);
/**
 * Typed from the door as well, but loaded from a module that no other entry here uses.
 */
export const OnboardingCustomerInvolvementScreen = onFirstDraw<
  Door['OnboardingCustomerInvolvementScreen']
>(
  () =>
    (
      require('@/views/new-onboarding/onboarding-customer-involvement-screen') as typeof import('@/views/new-onboarding/onboarding-customer-involvement-screen')
    ).OnboardingCustomerInvolvementScreen,
);
export const OnboardingCustomerNeedsScreen = onFirstDraw(
  () =>
    (
      require('@/views/new-onboarding/ai-option-step-screens') as typeof import('@/views/new-onboarding/ai-option-step-screens')
    ).OnboardingCustomerNeedsScreen,
);
export const OnboardingCustomerObjectiveScreen = onFirstDraw<
  Door['OnboardingCustomerObjectiveScreen']
>(
  () =>
    (
      require('@/views/new-onboarding/option-step-screens') as typeof import('@/views/new-onboarding/option-step-screens')
    ).OnboardingCustomerObjectiveScreen,
);
export const OnboardingExperienceScreen = onFirstDraw(
  () =>
    (
      require('@/views/new-onboarding/option-step-screens') as typeof import('@/views/new-onboarding/option-step-screens')
    ).OnboardingExperienceScreen,
);
export const OnboardingHowInvolvedScreen = onFirstDraw(
  () =>
    (
      require('@/views/new-onboarding/onboarding-how-involved-screen') as typeof import('@/views/new-onboarding/onboarding-how-involved-screen')
    ).OnboardingHowInvolvedScreen,
);
export const OnboardingInitialScreen = onFirstDraw(
  () =>
    (
      require('@/views/new-onboarding/onboarding-initial-screen') as typeof import('@/views/new-onboarding/onboarding-initial-screen')
    ).OnboardingInitialScreen,
);
export const OnboardingSummaryScreen = onFirstDraw(
  () =>
    (
      require('@/views/new-onboarding/onboarding-summary-screen') as typeof import('@/views/new-onboarding/onboarding-summary-screen')
    ).OnboardingSummaryScreen,
);
export const OnboardingWhoAreyourCustomer = onFirstDraw(
  () =>
    (
      require('@/views/new-onboarding/ai-option-step-screens') as typeof import('@/views/new-onboarding/ai-option-step-screens')
    ).OnboardingWhoAreyourCustomer,
);
/**
 * Comes from the shared widgets and not from a screen's folder. Where a module lives does not
 * matter here, only that a door exports the name.
 */
export const MissingRoutePage = onFirstDraw(
  () =>
    (require('@/views/widgets/route-record') as typeof import('@/views/widgets/route-record'))
      .MissingRoutePage,
);
export const PhotoGalleryPreview = onFirstDraw(
  () =>
    (
      require('@/views/photo-gallery/photo-gallery-preview') as typeof import('@/views/photo-gallery/photo-gallery-preview')
    ).PhotoGalleryPreview,
);
export const PrivacyPolicy = onFirstDraw(
  () =>
    (require('@/views/legal/privacy-policy') as typeof import('@/views/legal/privacy-policy'))
      .PrivacyPolicy,
);
export const ProfileScreen = onFirstDraw(
  () =>
    (require('@/views/profile/profile-screen') as typeof import('@/views/profile/profile-screen'))
      .ProfileScreen,
);
export const QuestionierFirstPage = onFirstDraw(
  () =>
    (
      require('@/views/new-onboarding/questionier-first-page') as typeof import('@/views/new-onboarding/questionier-first-page')
    ).QuestionierFirstPage,
);
export const QuestionnaireCompleteWebScreen = onFirstDraw(
  () =>
    (
      require('@/views/new-onboarding/questionnaire-complete-web-screen') as typeof import('@/views/new-onboarding/questionnaire-complete-web-screen')
    ).QuestionnaireCompleteWebScreen,
);
export const ResetPasswordScreen = onFirstDraw(
  () =>
    (
      require('@/views/auth/reset-password-screen') as typeof import('@/views/auth/reset-password-screen')
    ).ResetPasswordScreen,
);
export const ScheduleDetailPage = onFirstDraw(
  () =>
    (
      require('@/views/calendar/schedule-detail-page') as typeof import('@/views/calendar/schedule-detail-page')
    ).ScheduleDetailPage,
);
export const SelectCommentPhotosScreen = onFirstDraw(
  () =>
    (
      require('@/views/feedback/select-comment-photos-screen') as typeof import('@/views/feedback/select-comment-photos-screen')
    ).SelectCommentPhotosScreen,
);
export const SelectFeedbackVideoScreen = onFirstDraw(
  () =>
    (
      require('@/views/feedback/select-feedback-video-screen') as typeof import('@/views/feedback/select-feedback-video-screen')
    ).SelectFeedbackVideoScreen,
);
export const SignupScreen = onFirstDraw(
  () =>
    (require('@/views/auth/signup-screen') as typeof import('@/views/auth/signup-screen'))
      .SignupScreen,
);
export const SocialMediaPage = onFirstDraw(
  () =>
    (
      require('@/views/social-media/social-media-page') as typeof import('@/views/social-media/social-media-page')
    ).SocialMediaPage,
);
export const SocialMediaTrendsPage = onFirstDraw(
  () =>
    (
      require('@/views/social-media-trends/social-media-trends-screen') as typeof import('@/views/social-media-trends/social-media-trends-screen')
    ).SocialMediaTrendsPage,
);
/**
 * Drawing it with "one" and then "two" loads the module once: the second draw takes the kept
 * component and only the props change.
 */
export const StoryPage = onFirstDraw(
  () =>
    (require('@/views/story/story-screen') as typeof import('@/views/story/story-screen'))
      .StoryPage,
);
export const SupportChatScreen = onFirstDraw(
  () =>
    (
      require('@/views/support-chat/support-chat-screen') as typeof import('@/views/support-chat/support-chat-screen')
    ).SupportChatScreen,
);
export const TermsOfUseView = onFirstDraw(
  () =>
    (require('@/views/legal/terms-of-use-view') as typeof import('@/views/legal/terms-of-use-view'))
      .TermsOfUseView,
);
export const TodoScreen = onFirstDraw(
  () =>
    (require('@/views/todo/todo-screen') as typeof import('@/views/todo/todo-screen')).TodoScreen,
);
export const ToolsScreen = onFirstDraw(
  () =>
    (require('@/views/tools/tools-screen') as typeof import('@/views/tools/tools-screen'))
      .ToolsScreen,
);
export const UpdateScheduleScreen = onFirstDraw(
  () =>
    (
      require('@/views/calendar/schedule-form-screens') as typeof import('@/views/calendar/schedule-form-screens')
    ).UpdateScheduleScreen,
);
/**
 * The last name has no special place. The order of the entries has no effect, because nothing is
 * loaded until a draw and the check below compares names as a set.
 */
export const WritingStyleScreen = onFirstDraw(
  () =>
    (
      require('@/views/new-onboarding/option-step-screens') as typeof import('@/views/new-onboarding/option-step-screens')
    ).WritingStyleScreen,
);

// A widget for every screen the doors list, and no other.
type Drawn = Exclude<keyof typeof import('./screen-widgets'), 'openScreens'>;
const _same: [Exclude<keyof Door, Drawn> | Exclude<Drawn, keyof Door>] extends [never]
  ? true
  : never = true;
