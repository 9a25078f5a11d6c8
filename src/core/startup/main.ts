/*
 * Builds the start-up steps from the app's services and runs a set of steps once per process.
 * Building the set only creates closures, so no service is touched until runStartup calls a step,
 * and main keeps the resulting promise in module state for later callers. Steps depend on each
 * other through the services and the shared store: the notification step reads the client that the
 * back-end step has wired, so it has to come later.
 */
import * as ScreenOrientation from 'expo-screen-orientation';
import * as NativeSplash from 'expo-splash-screen';

import { analyticsProvider } from '@/core/services/analytics/google-analytics';
import { gtmRepoProvider } from '@/core/services/analytics/gtm-repo';
import { CrashlyticsService, startSentry } from '@/core/services/crash-reports/crashlytics-service';
import { HiveConfigurationService } from '@/core/services/local-box/hive-configuration-service';
import { localNotificationsBackend } from '@/core/services/push/local-notifications-backend';
import { defaultMessagingBackend } from '@/core/services/push/messaging-backend';
import {
  fcmChannel,
  PushNotificationService,
} from '@/core/services/push/push-notification-service';
import { RateAppService } from '@/core/services/rate-app/rate-app-service';
import { SupabaseService } from '@/core/services/supabase/supabase-service';
import { MyHttpOverrides } from '@/core/networking/my-http-overrides';

import { dependenciesOf } from '@/core/state/app-dependencies';
import { appStore } from '@/core/state/app-store';
import { trackSettled } from '@/utils/helpers/settled-promises';

import { setupFirebaseAccordingToEnv } from './firebase-setup';

import { installErrorHandlers } from './error-handlers';
import { runStartup, type StartupSteps } from './startup-steps';

/** The app's start-up; `wire` connects the features once the back-end client exists. */
export function defaultStartupSteps(wire: () => void): StartupSteps {
  return {
    installHttpOverrides: () => MyHttpOverrides.install(),
    // The empty callback drops the native call's result, as a step promises no value; a rejection
    // still passes through.
    keepNativeSplash: () => NativeSplash.preventAutoHideAsync().then(() => {}),
    initializeBackEnd: async () => {
      await SupabaseService.initialize();
      // Part of the same step, so a rejected initialize skips the wiring and an error thrown by
      // the wiring fails the step. A client start that fails without rejecting is still followed
      // by the wiring.
      wire();
    },
    openLocalBox: () => HiveConfigurationService.initialize(),
    setupFirebase: () => setupFirebaseAccordingToEnv(),
    // After the back end: the token is stored with the client wired there.
    initNotifications: () =>
      new PushNotificationService(
        fcmChannel,
        defaultMessagingBackend(),
        localNotificationsBackend,
        {
          // A closure, so the client is looked up in the store when the service asks for it, not
          // while the service is being built.
          client: () => dependenciesOf(appStore.get).supabase,
        },
      ).initNotifications(),
    checkInstallationDate: () => new RateAppService().checkInstallationDate(),
    trackFirstInstall: () => appStore.get(gtmRepoProvider).trackFirstInstall(),
    enableCollection: () => {
      // Not awaited, and a rejection is dropped, so a failure here does not keep analytics
      // collection from being enabled on the next line.
      void CrashlyticsService.instance.setCrashlyticsCollectionEnabled().catch(() => {});
      appStore.get(analyticsProvider).enableCollection();
    },
    allowPortrait: () => {
      // Some browsers refuse an orientation lock; the rejection is dropped, because the app can
      // run without it.
      void ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => {});
    },
    installErrorHandlers: () => installErrorHandlers(),
    startSentry: () => startSentry(),
  };
}

/**
 * Null until the first call of main. After that the promise stays, so the steps passed to a later
 * call are ignored.
 */
let started: Promise<void> | null = null;

/** Runs start-up once per process; later calls share the first run. */
export function main(steps: StartupSteps): Promise<void> {
  // Tracked, so a root that renders after start-up has finished shows the app at once.
  started ??= trackSettled(runStartup(steps));
  return started;
}
