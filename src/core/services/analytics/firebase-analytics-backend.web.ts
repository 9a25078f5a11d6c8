/*
 * Makes the analytics calls of a browser session through the Firebase JS SDK. The methods await
 * one shared promise, so calls made while the SDK is still loading wait for that load instead of
 * starting another. When it resolves to null they do nothing.
 */
import { AppConfig } from '@/core/config/app-config';

import type { AnalyticsBackend } from './analytics-backends';

type Analytics = import('firebase/analytics').Analytics;
type AnalyticsApi = typeof import('firebase/analytics');

let ready: Promise<{ api: AnalyticsApi; instance: Analytics } | null> | undefined;

// The Firebase JS SDK, loaded on first use and only with a configured web app;
// browsers where analytics cannot run (no cookies, no IndexedDB) send nothing.
function analytics() {
  // Failures resolve to null and that result is kept, so nothing is retried until the page
  // reloads.
  ready ??= (async () => {
    const options = AppConfig.firebaseWeb;
    if (!options.apiKey || !options.appId || !options.measurementId) return null;
    try {
      const { firebaseApp: appApi, firebaseAnalytics: api } =
        await import('@/core/services/firebase-web/firebase-web-sdk');
      if (!(await api.isSupported())) return null;
      // Reuses an app that is already initialised, so that the page does not set up a second one.
      const app = appApi.getApps()[0] ?? appApi.initializeApp(options);
      return { api, instance: api.getAnalytics(app) };
    } catch {
      return null;
    }
  })();
  return ready;
}

export const firebaseAnalyticsBackend: AnalyticsBackend = {
  async logEvent(name, parameters) {
    const a = await analytics();
    if (a) a.api.logEvent(a.instance, name, parameters);
  },
  async setUserId(id) {
    const a = await analytics();
    if (a) a.api.setUserId(a.instance, id);
  },
  async setUserProperty(name, value) {
    const a = await analytics();
    // The JS SDK takes a map: name "plan" with value "pro" is sent as { plan: "pro" }.
    if (a) a.api.setUserProperties(a.instance, { [name]: value });
  },
  async setCollectionEnabled(enabled) {
    const a = await analytics();
    if (a) a.api.setAnalyticsCollectionEnabled(a.instance, enabled);
  },
};
