import { AppConfig } from '@/core/config/app-config';
import { reportError } from '@/core/services/crash-reports/report-error';

/** The default Firebase app of the web build, from the configured options; none without them. */
export async function setupFirebaseAccordingToEnv(): Promise<void> {
  const options = AppConfig.firebaseWeb;
  if (!options.apiKey || !options.appId || !options.projectId) return;
  try {
    const app: typeof import('firebase/app') = require('firebase/app');
    if (app.getApps().length === 0) app.initializeApp(options);
  } catch (error) {
    reportError(error);
  }
}
