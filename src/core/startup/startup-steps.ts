import { reportError } from '@/core/services/crash-reports/report-error';
import { AppLogger } from '@/utils/helpers/app-logger';

/** The start-up work in its order; each entry is one step. */
export interface StartupSteps {
  installHttpOverrides: () => void;
  keepNativeSplash: () => Promise<void>;
  initializeBackEnd: () => Promise<void>;
  openLocalBox: () => Promise<void>;
  setupFirebase: () => Promise<void>;
  initNotifications: () => Promise<void>;
  checkInstallationDate: () => Promise<void>;
  trackFirstInstall: () => Promise<void>;
  enableCollection: () => void;
  allowPortrait: () => void;
  installErrorHandlers: () => void;
  startSentry: () => Promise<unknown>;
}

export type StepReporter = (error: unknown) => void;

const logger = new AppLogger({ owner: 'main' });

const defaultReporter: StepReporter = (error) => {
  reportError(error);
};

/**
 * Brings the services up one after another. A step that talks to a remote
 * service, and the local box, report their failure and let start-up go on:
 * nothing may keep the user on the native splash.
 */
export async function runStartup(
  steps: StartupSteps,
  report: StepReporter = defaultReporter,
): Promise<void> {
  const guarded = async (name: string, step: () => Promise<void> | void) => {
    try {
      await step();
    } catch (error) {
      report(error);
      logger.error(`start-up step "${name}" failed`, { error });
    }
  };

  await guarded('http overrides', steps.installHttpOverrides);
  await guarded('native splash', steps.keepNativeSplash);
  await guarded('back end', steps.initializeBackEnd);
  await guarded('local box', steps.openLocalBox);
  await guarded('firebase', steps.setupFirebase);
  await guarded('push messages', steps.initNotifications);
  await guarded('rate the app', steps.checkInstallationDate);
  await guarded('first install', steps.trackFirstInstall);
  await guarded('collection', steps.enableCollection);
  await guarded('orientation', steps.allowPortrait);
  await guarded('error handlers', steps.installErrorHandlers);
  // Sentry may still be starting while the first frame is built.
  void Promise.resolve()
    .then(steps.startSentry)
    .catch((error: unknown) => report(error));
}
