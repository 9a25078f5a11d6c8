// The composition root: the one place that connects the feature services to
// the core ones, and the app's start.
import { AppLLMService } from '@/core/services/ai/app-llm-service';
import { supabaseSessionSource } from '@/core/services/ai/auth-session-source';
import { analyticsProvider } from '@/core/services/analytics/google-analytics';
import { smartLookAnalyticsProvider } from '@/core/services/analytics/session-recording';
import { UserAppAndDevideInfo } from '@/core/services/app-version/user-app-and-device-info';
import { CrashlyticsService } from '@/core/services/crash-reports/crashlytics-service';
import { reportError } from '@/core/services/crash-reports/report-error';
import { HiveUtil } from '@/core/services/local-box/hive-configuration-service';
import { SubaseReattemptService } from '@/core/services/supabase/subase-reattempt-service';
import { SupabaseService } from '@/core/services/supabase/supabase-service';
import { defaultStartupSteps, main } from '@/core/startup/main';
import { versionGateNotifierOf } from '@/core/services/app-version/version-gate-providers';
import { appDependenciesProvider, type Reattempt } from '@/core/state/app-dependencies';
import { appStore } from '@/core/state/app-store';
import { accountDepsProvider } from '@/services/auth-services/account-deps';
import { authNotifierOf } from '@/services/auth-services/auth-providers';
import { AuthRepository } from '@/services/auth-services/auth-repository';
import { googleSignIn } from '@/services/auth-services/google-sign-in';
import {
  invalidateProfiles,
  multiOnboardingRepoProvider,
  reloadNewBusinessOnboarding,
} from '@/services/business-profile/business-profile-providers';
import {
  questionnaireDepsProvider,
  surveyResponseNotifierOf,
} from '@/services/new-onboarding/questionnaire-providers';
import { QuestionnaireRepository } from '@/services/new-onboarding/questionnaire-repository';
import { readAheadOfStart } from '@/views/wrappers/start-reads';
import { clearWebViewCaches } from '@/views/widgets/web-view-caches';

/** Runs once the back-end client exists. */
export function wireAppServices(): void {
  // A new wrapper per call, so its one retry is per call.
  const reattempt: Reattempt = (operation) =>
    new SubaseReattemptService().executeWithReturn(operation);
  const sessions = supabaseSessionSource(() => SupabaseService.client.auth);
  appStore.set(appDependenciesProvider, {
    // Read on use: a failed client start must not stop the wiring (and the auth start below).
    get supabase() {
      return SupabaseService.client;
    },
    reattempt,
    ai: new AppLLMService({ sessions }),
    sessions,
  });

  const analytics = appStore.get(analyticsProvider);
  const sessionRecording = appStore.get(smartLookAnalyticsProvider);
  const appInfo = () => UserAppAndDevideInfo.getInfo();
  let authRepository: AuthRepository | undefined;

  appStore.set(accountDepsProvider, {
    repository: () =>
      (authRepository ??= new AuthRepository(SupabaseService.client, {
        google: googleSignIn,
        appInfo,
        report: reportError,
      })),
    analytics: {
      logLogin: (method) => analytics.logLogin(method),
      logSignUp: () => analytics.logSignUp(),
      logEvent: (name, parameters) => void analytics.logEvent(name, parameters).catch(reportError),
      setUserProperties: (properties) => analytics.setUserProperty(properties),
    },
    sessionRecording: {
      setUserIdentifier: (email, id) => sessionRecording.setUserIdentifier(email, id),
    },
    crash: {
      userLogin: (email, id) => CrashlyticsService.instance.userLogin(email, id),
      logOut: () => CrashlyticsService.instance.logOut(),
      recordError: reportError,
    },
    appInfo,
    // Also empties the answers held in memory, so the next account starts afresh.
    clearSurveyResponses: () => surveyResponseNotifierOf(appStore).clearPrevResponses(),
    clearWebViewCaches: () => clearWebViewCaches(),
    invalidateProfiles: () => invalidateProfiles(appStore),
  });

  const questionnaire = () => new QuestionnaireRepository(SupabaseService.client);
  appStore.set(questionnaireDepsProvider, {
    reloadBusinessProfile: () => reloadNewBusinessOnboarding(appStore),
    currentUserId: () => questionnaire().currentUserId(),
    readUserRow: (userId) => questionnaire().readUserRow(userId),
    readDefaultProfile: () => appStore.get(multiOnboardingRepoProvider).getDefaultProfile(),
    readLocalAnswers: () => HiveUtil.getSurveyResponse(),
    writeLocalAnswers: (json) => HiveUtil.saveSurveyResponse(json),
    deleteLocalAnswers: () => HiveUtil.deleteSurveyResponse(),
  });

  authNotifierOf(appStore).start();
  void readAheadOfStart(appStore).catch(reportError);
}

/**
 * The version gate's checks, on the app's store. The web's start begins them once it has run
 * (its gate draws before start-up); on Android the gate does as it first draws.
 */
export function startVersionChecks(): void {
  versionGateNotifierOf(appStore);
}

/** Starts the app once per process; later calls share the first run. */
export function startApp(): Promise<void> {
  return main(defaultStartupSteps(wireAppServices));
}
