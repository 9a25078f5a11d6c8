import type { Href } from 'expo-router';

// Every path of the app, as the router and links spell them.
export const AppRoutes = {
  root: '/',
  splash: '/splash',
  welcome: '/welcome',
  resetPassword: '/reset-password',
  termsOfUse: '/terms-of-use',
  questionnaireEndWeb: '/questionier-end-web',
  localeScreen: '/localeScreen',

  onboardingLanding: '/onboarding-landing',
  onboardingInitial: '/onboarding/initial',
  onboardingHowInvolved: '/onboarding/how-involved',
  onboardingExperience: '/onboarding/experience',
  onboardingCollectionInfo: '/onboarding/collection-info',
  onboardingCustomerAge: '/onboarding/customer-age',
  onboardingWhoAreYourCustomer: '/onboarding/who-are-your-customer',
  onboardingCustomerInfo: '/onboarding/customer-info',
  onboardingCustomerNeeds: '/onboarding/customer-needs',
  onboardingWritingStyle: '/onboarding/customer-writing-style',
  onboardingContentType: '/onboarding/content-type',
  onboardingCustomerObjectives: '/onboarding/customer-objectives',
  onboardingCustomerInvolvement: '/onboarding/customer-involvement',
  onboardingSummary: '/onboarding/summary',
  onboardingCompleted: '/onboarding/completed',

  authLanding: '/auth-landing',
  login: '/login',
  signup: '/signup',

  conversation: '/conversation',
  conversationHistory: '/conversation-history',
  photoGalleryScreen: '/photoGalleryScreen',
  aiSpeechBot: '/ai-speech-bot',
  supportChat: '/support-chat',
  imagePromptScreen: '/imagePromptScreen',
  imagePreviewScreen: '/imagePreviewScreen',
  imagePromptEditScreen: '/imagePromptEditScreen',
  socialMedia: '/social-media',
  socialMediaTrends: '/social-media-trends',
  addSchedule: '/add-schedule',
  scheduleDetail: '/schedule-detail',
  updateSchedule: '/update-schedule',
  addTodo: '/add-todo',
  editTodo: '/edit-todo',
  story: '/story',
  feedbackVideo: '/feedback-video',
  selectVideoFeedbackScreen: '/select-video-feedback-screen',
  commentWrapperScreen: '/commentWrapperScreen',
  commentFeedbackTutorialScreen: '/commentFeedbackTutorialScreen',
  selectCommentFeedbackScreen: '/selectCommentFeedbackScreen',
  privacyPolicy: '/privacy-policy',
  profile: '/profile',

  dailyStrategies: '/daily-strategies',
  tools: '/tools',
  calender: '/calender',
  todo: '/todo',

  error: '/error',
} as const;

export type AppRoute = (typeof AppRoutes)[keyof typeof AppRoutes];

/** The four branches of the bottom navigation, by index. */
export const navBranches = [
  AppRoutes.dailyStrategies,
  AppRoutes.tools,
  AppRoutes.calender,
  AppRoutes.todo,
] as const;

const mainPaths: readonly string[] = [
  AppRoutes.conversation,
  AppRoutes.conversationHistory,
  AppRoutes.photoGalleryScreen,
  AppRoutes.aiSpeechBot,
  AppRoutes.supportChat,
  AppRoutes.imagePromptScreen,
  AppRoutes.imagePreviewScreen,
  AppRoutes.imagePromptEditScreen,
  AppRoutes.socialMedia,
  AppRoutes.socialMediaTrends,
  AppRoutes.addSchedule,
  AppRoutes.scheduleDetail,
  AppRoutes.updateSchedule,
  AppRoutes.addTodo,
  AppRoutes.editTodo,
  AppRoutes.story,
  AppRoutes.feedbackVideo,
  AppRoutes.selectVideoFeedbackScreen,
  AppRoutes.commentWrapperScreen,
  AppRoutes.commentFeedbackTutorialScreen,
  AppRoutes.selectCommentFeedbackScreen,
  AppRoutes.privacyPolicy,
  AppRoutes.profile,
  ...navBranches,
];

/** Whether a path belongs to the main shell (the signed-in part of the app). */
export function isMainShellPath(path: string): boolean {
  const clean = path.split(/[?#]/)[0] ?? '';
  return mainPaths.some((p) => clean === p || clean.startsWith(`${p}/`));
}

/**
 * A location from outside the app (an opened link): its path is known only at run time, so it
 * cannot be checked against the routes; the router shows its page or the not-found page.
 */
export function outsideLocation(location: string): Href {
  return location as Href;
}
