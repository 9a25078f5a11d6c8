import { AppConfig } from '@/core/config/app-config';
import { reportError } from '@/core/services/crash-reports/report-error';

type FirebaseApp = typeof import('@react-native-firebase/app');

/**
 * The default Firebase app. On Android it is made natively from the build's
 * google-services.json; this checks that it is there. Without Firebase
 * configured there is nothing to start. A failure is reported, never raised.
 */
export async function setupFirebaseAccordingToEnv(): Promise<void> {
  if (!AppConfig.firebaseEnabled) return;
  try {
    const firebase: FirebaseApp = require('@react-native-firebase/app');
    firebase.getApp();
  } catch (error) {
    reportError(error);
  }
}
