import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppColorsV2 } from '@/utils/theme/app-colors';

import { appDoor } from './app-door-opener';

// The pages' code loads apart from the start, in the app's one door, with the start's own
// code; from then on every page draws at once.
const screen = appDoor;

/** Loads the pages' code ahead of the first page past the start; never fails. */
export const openScreens = (): Promise<void> => screen.open();

function PageLoading() {
  return (
    <View testID="page-loading" style={styles.page}>
      <ActivityIndicator color={AppColorsV2.primaryColor} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColorsV2.backgroundColor,
  },
});

export const AISpeechBotScreen = screen((door) => door.AISpeechBotScreen, PageLoading);
export const AddScheduleScreen = screen((door) => door.AddScheduleScreen, PageLoading);
export const AddTodoScreen = screen((door) => door.AddTodoScreen, PageLoading);
export const AuthLandingScreen = screen((door) => door.AuthLandingScreen, PageLoading);
export const CalenderScreen = screen((door) => door.CalenderScreen, PageLoading);
export const CommentFeedbackTutorialPage = screen(
  (door) => door.CommentFeedbackTutorialPage,
  PageLoading,
);
export const CommentFeedbackWrapper = screen((door) => door.CommentFeedbackWrapper, PageLoading);
export const ConversationHistoryScreen = screen(
  (door) => door.ConversationHistoryScreen,
  PageLoading,
);
export const ConversationPage = screen((door) => door.ConversationPage, PageLoading);
export const ConversationWrapper = screen((door) => door.ConversationWrapper, PageLoading);
export const CustomerAgeScreen = screen((door) => door.CustomerAgeScreen, PageLoading);
export const DailyStrategiesScreen = screen((door) => door.DailyStrategiesScreen, PageLoading);
export const EditPromptScreen = screen((door) => door.EditPromptScreen, PageLoading);
export const EditTodoScreen = screen((door) => door.EditTodoScreen, PageLoading);
export const ErrorWidget = screen((door) => door.ErrorWidget, PageLoading);
export const FeedbackVideoWrapper = screen((door) => door.FeedbackVideoWrapper, PageLoading);
export const ImagePreviewScreen = screen((door) => door.ImagePreviewScreen, PageLoading);
export const ImagePromptScreen = screen((door) => door.ImagePromptScreen, PageLoading);
export const LocaleScreen = screen((door) => door.LocaleScreen, PageLoading);
export const LoginScreen = screen((door) => door.LoginScreen, PageLoading);
export const OnboardingCollectBasicInfoScreen = screen(
  (door) => door.OnboardingCollectBasicInfoScreen,
  PageLoading,
);
export const OnboardingCompletedScreen = screen(
  (door) => door.OnboardingCompletedScreen,
  PageLoading,
);
export const OnboardingContentTypeScreen = screen(
  (door) => door.OnboardingContentTypeScreen,
  PageLoading,
);
export const OnboardingCustomerInfoScreen = screen(
  (door) => door.OnboardingCustomerInfoScreen,
  PageLoading,
);
export const OnboardingCustomerInvolvementScreen = screen(
  (door) => door.OnboardingCustomerInvolvementScreen,
  PageLoading,
);
export const OnboardingCustomerNeedsScreen = screen(
  (door) => door.OnboardingCustomerNeedsScreen,
  PageLoading,
);
export const OnboardingCustomerObjectiveScreen = screen(
  (door) => door.OnboardingCustomerObjectiveScreen,
  PageLoading,
);
export const OnboardingExperienceScreen = screen(
  (door) => door.OnboardingExperienceScreen,
  PageLoading,
);
export const OnboardingHowInvolvedScreen = screen(
  (door) => door.OnboardingHowInvolvedScreen,
  PageLoading,
);
export const OnboardingInitialScreen = screen((door) => door.OnboardingInitialScreen, PageLoading);
export const OnboardingSummaryScreen = screen((door) => door.OnboardingSummaryScreen, PageLoading);
export const OnboardingWhoAreyourCustomer = screen(
  (door) => door.OnboardingWhoAreyourCustomer,
  PageLoading,
);
export const MissingRoutePage = screen((door) => door.MissingRoutePage, PageLoading);
export const PhotoGalleryPreview = screen((door) => door.PhotoGalleryPreview, PageLoading);
export const PrivacyPolicy = screen((door) => door.PrivacyPolicy, PageLoading);
export const ProfileScreen = screen((door) => door.ProfileScreen, PageLoading);
export const QuestionierFirstPage = screen((door) => door.QuestionierFirstPage, PageLoading);
export const QuestionnaireCompleteWebScreen = screen(
  (door) => door.QuestionnaireCompleteWebScreen,
  PageLoading,
);
export const ResetPasswordScreen = screen((door) => door.ResetPasswordScreen, PageLoading);
export const ScheduleDetailPage = screen((door) => door.ScheduleDetailPage, PageLoading);
export const SelectCommentPhotosScreen = screen(
  (door) => door.SelectCommentPhotosScreen,
  PageLoading,
);
export const SelectFeedbackVideoScreen = screen(
  (door) => door.SelectFeedbackVideoScreen,
  PageLoading,
);
export const SignupScreen = screen((door) => door.SignupScreen, PageLoading);
export const SocialMediaPage = screen((door) => door.SocialMediaPage, PageLoading);
export const SocialMediaTrendsPage = screen((door) => door.SocialMediaTrendsPage, PageLoading);
export const StoryPage = screen((door) => door.StoryPage, PageLoading);
export const SupportChatScreen = screen((door) => door.SupportChatScreen, PageLoading);
export const TermsOfUseView = screen((door) => door.TermsOfUseView, PageLoading);
export const TodoScreen = screen((door) => door.TodoScreen, PageLoading);
export const ToolsScreen = screen((door) => door.ToolsScreen, PageLoading);
export const UpdateScheduleScreen = screen((door) => door.UpdateScheduleScreen, PageLoading);
export const WritingStyleScreen = screen((door) => door.WritingStyleScreen, PageLoading);

// A widget for every screen the door lists, and no other.
type Listed = keyof typeof import('@/views/screens/screen-door');
type Drawn = Exclude<keyof typeof import('./screen-widgets.web'), 'openScreens'>;
const _same: [Exclude<Listed, Drawn> | Exclude<Drawn, Listed>] extends [never] ? true : never =
  true;
