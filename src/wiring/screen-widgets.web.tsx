/*
 * Turns the screens' components into exports that routes can import at once, while the code behind
 * them arrives later. Each export is made by one of two door functions, from a selector that picks
 * a component out of the door's module and a placeholder, `PageLoading`, for the time before it
 * can draw. `openScreens` opens both doors ahead of need, so a page visited after that finds its
 * code already in. The types at the end compare the exports with what the doors list, and the type
 * check stops when the two drift apart.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppColorsV2 } from '@/utils/theme/app-colors';

import { appDoor, laterScreens } from './app-door-opener';

// The pages' code loads apart from the start, in the app's one door, with the start's own
// code (the home tab's screens), and the other screens in a chunk the door asks for; from
// then on every page draws at once.
const screen = appDoor;
/**
 * Both doors have the same shape: called with a selector and a placeholder they give a component,
 * and `open()` loads their module. Which of the two an export uses decides which chunk its page
 * waits for.
 */
const later = laterScreens;

/** Loads the pages' code ahead of the first page past the start; never fails. */
export const openScreens = (): Promise<void> =>
  Promise.all([screen.open(), later.open()]).then(() => {});

function PageLoading() {
  return (
    <View testID="page-loading" style={styles.page}>
      <ActivityIndicator color={AppColorsV2.primaryColor} />
    </View>
  );
}

/**
 * Read when `PageLoading` renders, after this module has run, so it can stand below the function.
 * `flex: 1` with both centerings puts the spinner in the middle of the space the page will fill.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColorsV2.backgroundColor,
  },
});

/**
 * The selector is a function and not a name in a string: it runs on the module once that is
 * loaded, and the type checker follows the property, so a screen renamed in the door fails to
 * compile here.
 */
export const AISpeechBotScreen = later((door) => door.AISpeechBotScreen, PageLoading);
export const AddScheduleScreen = later((door) => door.AddScheduleScreen, PageLoading);
export const AddTodoScreen = later((door) => door.AddTodoScreen, PageLoading);
export const AuthLandingScreen = later((door) => door.AuthLandingScreen, PageLoading);
export const CalenderScreen = later((door) => door.CalenderScreen, PageLoading);
export const CommentFeedbackTutorialPage = later(
  (door) => door.CommentFeedbackTutorialPage,
  PageLoading,
);
export const CommentFeedbackWrapper = later((door) => door.CommentFeedbackWrapper, PageLoading);
export const ConversationHistoryScreen = later(
  (door) => door.ConversationHistoryScreen,
  PageLoading,
);
export const ConversationPage = later((door) => door.ConversationPage, PageLoading);
export const ConversationWrapper = later((door) => door.ConversationWrapper, PageLoading);
export const CustomerAgeScreen = later((door) => door.CustomerAgeScreen, PageLoading);
/**
 * Taken from the app's door with `screen`, so it needs no second chunk: once start-up's code is
 * in, this page's code is too.
 */
export const DailyStrategiesScreen = screen((door) => door.DailyStrategiesScreen, PageLoading);
export const EditPromptScreen = later((door) => door.EditPromptScreen, PageLoading);
export const EditTodoScreen = later((door) => door.EditTodoScreen, PageLoading);
/**
 * Also from the app's door, so it can draw without the chunk of later screens.
 */
export const ErrorWidget = screen((door) => door.ErrorWidget, PageLoading);
export const FeedbackVideoWrapper = later((door) => door.FeedbackVideoWrapper, PageLoading);
export const ImagePreviewScreen = later((door) => door.ImagePreviewScreen, PageLoading);
export const ImagePromptScreen = later((door) => door.ImagePromptScreen, PageLoading);
export const LocaleScreen = later((door) => door.LocaleScreen, PageLoading);
export const LoginScreen = later((door) => door.LoginScreen, PageLoading);
export const OnboardingCollectBasicInfoScreen = later(
  (door) => door.OnboardingCollectBasicInfoScreen,
  PageLoading,
);
export const OnboardingCompletedScreen = later(
  (door) => door.OnboardingCompletedScreen,
  PageLoading,
);
export const OnboardingContentTypeScreen = later(
  (door) => door.OnboardingContentTypeScreen,
  PageLoading,
);
export const OnboardingCustomerInfoScreen = later(
  (door) => door.OnboardingCustomerInfoScreen,
  PageLoading,
);
export const OnboardingCustomerInvolvementScreen = later(
  (door) => door.OnboardingCustomerInvolvementScreen,
  PageLoading,
);
export const OnboardingCustomerNeedsScreen = later(
  (door) => door.OnboardingCustomerNeedsScreen,
  PageLoading,
);
export const OnboardingCustomerObjectiveScreen = later(
  (door) => door.OnboardingCustomerObjectiveScreen,
  PageLoading,
);
export const OnboardingExperienceScreen = later(
  (door) => door.OnboardingExperienceScreen,
  PageLoading,
);
export const OnboardingHowInvolvedScreen = later(
  (door) => door.OnboardingHowInvolvedScreen,
  PageLoading,
);
export const OnboardingInitialScreen = later((door) => door.OnboardingInitialScreen, PageLoading);
export const OnboardingSummaryScreen = later((door) => door.OnboardingSummaryScreen, PageLoading);
export const OnboardingWhoAreyourCustomer = later(
  (door) => door.OnboardingWhoAreyourCustomer,
  PageLoading,
);
/**
 * An unknown address can be the first one opened; this page too comes with the app's door and does
 * not wait for the later screens.
 */
export const MissingRoutePage = screen((door) => door.MissingRoutePage, PageLoading);
export const PhotoGalleryPreview = later((door) => door.PhotoGalleryPreview, PageLoading);
export const PrivacyPolicy = later((door) => door.PrivacyPolicy, PageLoading);
export const ProfileScreen = later((door) => door.ProfileScreen, PageLoading);
export const QuestionierFirstPage = later((door) => door.QuestionierFirstPage, PageLoading);
export const QuestionnaireCompleteWebScreen = later(
  (door) => door.QuestionnaireCompleteWebScreen,
  PageLoading,
);
export const ResetPasswordScreen = later((door) => door.ResetPasswordScreen, PageLoading);
export const ScheduleDetailPage = later((door) => door.ScheduleDetailPage, PageLoading);
export const SelectCommentPhotosScreen = later(
  (door) => door.SelectCommentPhotosScreen,
  PageLoading,
);
export const SelectFeedbackVideoScreen = later(
  (door) => door.SelectFeedbackVideoScreen,
  PageLoading,
);
export const SignupScreen = later((door) => door.SignupScreen, PageLoading);
export const SocialMediaPage = later((door) => door.SocialMediaPage, PageLoading);
export const SocialMediaTrendsPage = later((door) => door.SocialMediaTrendsPage, PageLoading);
export const StoryPage = later((door) => door.StoryPage, PageLoading);
export const SupportChatScreen = later((door) => door.SupportChatScreen, PageLoading);
export const TermsOfUseView = later((door) => door.TermsOfUseView, PageLoading);
export const TodoScreen = later((door) => door.TodoScreen, PageLoading);
export const ToolsScreen = later((door) => door.ToolsScreen, PageLoading);
export const UpdateScheduleScreen = later((door) => door.UpdateScheduleScreen, PageLoading);
export const WritingStyleScreen = later((door) => door.WritingStyleScreen, PageLoading);

// A widget for every screen the doors list, and no other.
type Listed =
  | keyof typeof import('@/views/screens/screen-door')
  | keyof typeof import('@/views/screens/later-screen-door');
/**
 * The module's own exports, seen as types, so nothing is imported when the code runs.
 * `openScreens` is left out because it is a loader and not a screen.
 */
type Drawn = Exclude<keyof typeof import('./screen-widgets.web'), 'openScreens'>;
/**
 * Joins the names missing on either side. With none, the type is `true` and the line compiles; if
 * a door gained a `FooScreen` without an export here, the first `Exclude` would give
 * `'FooScreen'`, the type would become `never`, and `true` could not be assigned to it.
 */
const _same: [Exclude<Listed, Drawn> | Exclude<Drawn, Listed>] extends [never] ? true : never =
  true;
