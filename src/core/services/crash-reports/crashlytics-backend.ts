import { AppConfig } from '@/core/config/app-config';

import { asError, type CrashlyticsBackend } from './crash-backends';

type CrashlyticsApi = typeof import('@react-native-firebase/crashlytics');
type Crashlytics = import('@react-native-firebase/crashlytics').Crashlytics;

let handle: { api: CrashlyticsApi; instance: Crashlytics } | null | undefined;

// Taken once, on first use. Until Firebase is configured in the native build
// (google-services.json) every call is a no-op instead of an error, which also
// covers reports made before Firebase has started.
function crashlytics() {
  if (handle !== undefined) return handle;
  handle = null;
  if (!AppConfig.firebaseEnabled) return handle;
  try {
    const api: CrashlyticsApi = require('@react-native-firebase/crashlytics');
    handle = { api, instance: api.getCrashlytics() };
  } catch {
    handle = null;
  }
  return handle;
}

export const crashlyticsBackend: CrashlyticsBackend = {
  async recordError(error, stackTrace, fatal, information) {
    const c = crashlytics();
    if (!c) return;
    for (const line of information ?? []) c.api.log(c.instance, line);
    // The attribute sticks to every later record, so each record sets it.
    await c.api.setAttribute(c.instance, 'fatal', fatal ? 'true' : 'false');
    c.api.recordError(c.instance, asError(error, stackTrace));
  },
  async setUserIdentifier(id) {
    const c = crashlytics();
    if (c) await c.api.setUserId(c.instance, id);
  },
  async setCollectionEnabled(enabled) {
    const c = crashlytics();
    if (c) await c.api.setCrashlyticsCollectionEnabled(c.instance, enabled);
  },
};
