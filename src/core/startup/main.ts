import * as ScreenOrientation from 'expo-screen-orientation';
import * as NativeSplash from 'expo-splash-screen';

import { CrashlyticsService, startSentry } from '@/core/services/crash-reports/crashlytics-service';

import { installErrorHandlers } from './error-handlers';
import { runStartup, type StartupSteps } from './startup-steps';

export function defaultStartupSteps(): StartupSteps {
  return {
    installHttpOverrides: () => {},
    keepNativeSplash: () => NativeSplash.preventAutoHideAsync().then(() => {}),
    initializeBackEnd: async () => {},
    openLocalBox: async () => {},
    setupFirebase: async () => {},
    initNotifications: async () => {},
    checkInstallationDate: async () => {},
    trackFirstInstall: async () => {},
    enableCollection: () => {
      void CrashlyticsService.instance.setCrashlyticsCollectionEnabled().catch(() => {});
    },
    allowPortrait: () => {
      void ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => {});
    },
    installErrorHandlers: () => installErrorHandlers(),
    startSentry: () => startSentry(),
  };
}

let started: Promise<void> | null = null;

/** Runs start-up once per process; later calls share the first run. */
export function main(steps: StartupSteps = defaultStartupSteps()): Promise<void> {
  started ??= runStartup(steps);
  return started;
}
