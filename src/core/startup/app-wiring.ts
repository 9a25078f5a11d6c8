/*
 * Hands the shared store and the feature services the core services they depend on, mostly as
 * closures that look a service up when they are called. The app dependencies are set first, then
 * the account, questionnaire and profile screen hooks, and the auth state starts last. The account
 * repository is built on first use and then kept for the process, because building it needs the
 * back-end client at once.
 */
import { AppConfig } from '@/core/config/app-config';
import { CrashlyticsService } from '@/core/services/crash-reports/crashlytics-service';
import { analyticsProvider } from '@/core/services/analytics/google-analytics';
import { smartLookAnalyticsProvider } from '@/core/services/analytics/session-recording';
import { UserAppAndDevideInfo } from '@/core/services/app-version/user-app-and-device-info';
import { HiveUtil } from '@/core/services/local-box/hive-configuration-service';
import { SupabaseService } from '@/core/services/supabase/supabase-service';
import { SubaseReattemptService } from '@/core/services/supabase/subase-reattempt-service';
import { urlLauncherProvider } from '@/core/services/url-launcher/url-launcher-providers';
import { AppLLMService } from '@/core/services/ai/app-llm-service';
import { appDependenciesProvider, type Reattempt } from '@/core/state/app-dependencies';
import { appStore } from '@/core/state/app-store';
import { setAccountDeps } from '@/services/auth-services/account-deps';
import { authNotifierOf } from '@/services/auth-services/auth-providers';
import { AuthRepository } from '@/services/auth-services/auth-repository';
import { googleSignIn } from '@/services/auth-services/google-sign-in';
import {
  invalidateProfiles,
  multiOnboardingRepoProvider,
  reloadNewBusinessOnboarding,
} from '@/services/business-profile/business-profile-providers';
import {
  defaultProfileScreenServices,
  profileScreenServicesProvider,
} from '@/services/business-profile/profile-screen-services';
import { setOnboardingEditing } from '@/services/new-onboarding/onboarding-providers';
import {
  setQuestionnaireDeps,
  surveyResponseNotifierOf,
} from '@/services/new-onboarding/questionnaire-providers';

/**
 * Does not wait for the report. A thrown value that is no Error, even null, goes through with an
 * undefined stack.
 */
const report = (error: unknown) =>
  void CrashlyticsService.instance.recordError(error, (error as Error)?.stack);

let repository: AuthRepository | null = null;

/**
 * Returns the same repository on each call once it is built. If reading the client throws, nothing
 * is stored and a later call tries again. The wiring passes this function on without calling it,
 * so a missing client does not surface there.
 */
function authRepository(): AuthRepository {
  repository ??= new AuthRepository(SupabaseService.client, {
    google: googleSignIn,
    appInfo: () => UserAppAndDevideInfo.getInfo(),
    report,
  });
  return repository;
}

/** Connects the feature services to the core ones; runs once the back-end client exists. */
export function wireAppServices(): void {
  // A new wrapper per call, so its one retry is per call.
  const reattempt: Reattempt = (operation) =>
    new SubaseReattemptService().executeWithReturn(operation);
  // Hand this object on as it is: a spread copy would run the getter at once and fix its result.
  appStore.set(appDependenciesProvider, {
    // Read on use: a failed client start must not stop the wiring (and the auth start below).
    get supabase() {
      return SupabaseService.client;
    },
    reattempt,
    ai: new AppLLMService(),
  });

  // Both are looked up once and shared by the closures below, unlike the crash reporter, which is
  // looked up on each call.
  const analytics = appStore.get(analyticsProvider);
  const sessionRecording = appStore.get(smartLookAnalyticsProvider);

  setAccountDeps({
    repository: authRepository,
    analytics: {
      logLogin: (method) => analytics.logLogin(method),
      logSignUp: () => analytics.logSignUp(),
      // The result is dropped and a rejection goes to the crash report, so a failed event neither
      // delays nor breaks the account action that sent it.
      logEvent: (name, parameters) => void analytics.logEvent(name, parameters).catch(report),
      setUserProperties: (properties) => analytics.setUserProperty(properties),
    },
    sessionRecording: {
      setUserIdentifier: (email, id) => sessionRecording.setUserIdentifier(email, id),
    },
    crash: {
      userLogin: (email, id) => CrashlyticsService.instance.userLogin(email, id),
      logOut: () => CrashlyticsService.instance.logOut(),
      recordError: report,
    },
    appInfo: () => UserAppAndDevideInfo.getInfo(),
    // Also empties the answers held in memory, so the next account starts afresh.
    clearSurveyResponses: () => surveyResponseNotifierOf(appStore).clearPrevResponses(),
    // The app keeps no in-app web view yet, so there is no cache to clear.
    clearWebViewCaches: async () => {},
    invalidateProfiles: () => invalidateProfiles(appStore),
  });

  setQuestionnaireDeps({
    reloadBusinessProfile: () => reloadNewBusinessOnboarding(appStore),
    // With nobody signed in the session is null, and the chain turns that into a null id.
    currentUserId: async () =>
      (await SupabaseService.client.auth.getSession()).data.session?.user.id ?? null,
    // The limit gives a list of at most one row, so a user without a row yields an empty list and
    // then null, where asking for a single object would be an error.
    readUserRow: async (userId) => {
      const { data, error } = await SupabaseService.client
        .from('user')
        .select('*')
        .eq('userId', userId)
        .limit(1);
      // The client returns a query error instead of throwing it; without this line a failed read
      // would look like a user without a row.
      if (error) throw error;
      return (data?.[0] as Record<string, unknown> | undefined) ?? null;
    },
    readDefaultProfile: () => appStore.get(multiOnboardingRepoProvider).getDefaultProfile(),
    readLocalAnswers: () => HiveUtil.getSurveyResponse(),
    writeLocalAnswers: (json) => HiveUtil.saveSurveyResponse(json),
    deleteLocalAnswers: () => HiveUtil.deleteSurveyResponse(),
  });

  const launcher = appStore.get(urlLauncherProvider);
  // The defaults are spread first, so the entries below replace their namesakes and the other
  // services keep their default.
  appStore.set(profileScreenServicesProvider, {
    ...defaultProfileScreenServices,
    launchAppUrl: (url, warningString) =>
      launcher.launchAppUrl(url, warningString === undefined ? {} : { warningString }),
    // No warning text is passed, so a store page that cannot be opened fails without a message.
    openStorePage: () => launcher.launchAppUrl(AppConfig.storePageUrl),
    setOnboardingEditing: (editing) => setOnboardingEditing(appStore, editing),
  });

  // Stays last, so that whatever the auth state calls once it runs finds the hooks above in place.
  authNotifierOf(appStore).start();
}
