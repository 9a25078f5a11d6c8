/*
 * Sends events, user ids, user properties and the collection switch to the native Firebase SDK.
 * Each backend method first asks analytics() for the shared handle and does nothing when that is
 * null. A native call that fails rejects the method's promise, so callers have to handle it.
 */
import { AppConfig } from '@/core/config/app-config';

import type { AnalyticsBackend } from './analytics-backends';

type AnalyticsApi = typeof import('@react-native-firebase/analytics');

/**
 * Undefined means not tried yet; null means tried and unavailable, which is kept, so a failed load
 * is not repeated.
 */
let handle:
  { api: AnalyticsApi; instance: ReturnType<AnalyticsApi['getAnalytics']> } | null | undefined;

// Taken once, on first use, and only when Firebase is configured in the
// native build; otherwise nothing is sent.
function analytics() {
  if (handle !== undefined) return handle;
  handle = null;
  if (!AppConfig.firebaseEnabled) return handle;
  try {
    const api: AnalyticsApi = require('@react-native-firebase/analytics');
    handle = { api, instance: api.getAnalytics() };
  } catch {
    handle = null;
  }
  return handle;
}

export const firebaseAnalyticsBackend: AnalyticsBackend = {
  async logEvent(name, parameters) {
    const a = analytics();
    if (a) await a.api.logEvent(a.instance, name as never, parameters as never);
  },
  async setUserId(id) {
    const a = analytics();
    if (a) await a.api.setUserId(a.instance, id);
  },
  async setUserProperty(name, value) {
    const a = analytics();
    if (a) await a.api.setUserProperty(a.instance, name, value);
  },
  async setCollectionEnabled(enabled) {
    const a = analytics();
    if (a) await a.api.setAnalyticsCollectionEnabled(a.instance, enabled);
  },
};
