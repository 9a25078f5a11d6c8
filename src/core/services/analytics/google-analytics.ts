import { atom } from 'jotai';

import { CrashlyticsService } from '@/core/services/crash-reports/crashlytics-service';
import { AppLogger } from '@/core/services/logger/app-logger';

import type { AnalyticsBackend, EventParameters } from './analytics-backends';
import { firebaseAnalyticsBackend } from './firebase-analytics-backend';

/** A user property's value as text; maps and lists as JSON. */
function textForm(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** Product analytics. Event names are snake_case; most button events end in "_clicked". */
export class GoogleAnalytics {
  private readonly logger = new AppLogger({ owner: 'GoogleAnalytics' });

  constructor(private readonly backend: AnalyticsBackend = firebaseAnalyticsBackend) {}

  logEvent(name: string, parameters?: EventParameters): Promise<void> {
    return this.backend.logEvent(name, parameters);
  }

  logLogin(method: string): void {
    this.fireAndForget(this.backend.logEvent('login', { method }));
  }

  logSignUp(): void {
    this.fireAndForget(this.backend.logEvent('sign_up', { method: 'email' }));
  }

  /** What the navigator's analytics observer reports for each page shown; not awaited. */
  logScreenView(screenName: string): void {
    this.fireAndForget(
      this.backend.logEvent('screen_view', { screen_name: screenName, screen_class: screenName }),
    );
  }

  /** The user id is the record's "email", else its "id"; every entry becomes a user property. */
  setUserProperty(record: Record<string, unknown>): void {
    const email = record.email;
    const id = record.id;
    if (email !== undefined && email !== null)
      this.fireAndForget(this.backend.setUserId(String(email)));
    else if (id !== undefined && id !== null)
      this.fireAndForget(this.backend.setUserId(String(id)));
    for (const [key, value] of Object.entries(record)) {
      this.fireAndForget(this.backend.setUserProperty(key, textForm(value)));
    }
  }

  /** Start-up switches collection on once; not awaited. */
  enableCollection(): void {
    this.fireAndForget(this.backend.setCollectionEnabled(true));
  }

  private fireAndForget(call: Promise<void>): void {
    call.catch((error: unknown) => {
      void CrashlyticsService.instance.recordError(error, (error as Error)?.stack);
      this.logger.error('An analytics call failed', { error });
    });
  }
}

export const analyticsProvider = atom(() => new GoogleAnalytics());
