import { AppConfig } from '@/core/config/app-config';
import { reportError } from '@/core/services/crash-reports/report-error';

/** The default Firebase app of the web build, from the configured options; none without them. */
export async function setupFirebaseAccordingToEnv(): Promise<void> {
  const options = AppConfig.firebaseWeb;
  if (!options.apiKey || !options.appId || !options.projectId) return;
  try {
    // Loaded apart from the first page's code, and only when configured.
    const { firebaseApp: app } = await import('@/core/services/firebase-web/firebase-web-sdk');
    if (app.getApps().length === 0) app.initializeApp(options);
  } catch (error) {
    reportError(error);
  }
}
