import { AppConfig } from '@/core/config/app-config';

import {
  noopSentryBackend,
  type CrashlyticsBackend,
  type SentryBackend,
  type UiErrorDetails,
} from './crash-backends';
import { crashlyticsBackend } from './crashlytics-backend';
import { sentryBackend } from './sentry-backend';
import { parseSentryDsn } from './sentry-dsn';

/** The one crash reporter: every report goes to Sentry and to Crashlytics. */
export class CrashlyticsService {
  private static shared: CrashlyticsService | undefined;

  constructor(
    private readonly sentry: SentryBackend,
    private readonly crashlytics: CrashlyticsBackend,
  ) {}

  static get instance(): CrashlyticsService {
    CrashlyticsService.shared ??= new CrashlyticsService(sentryBackend, crashlyticsBackend);
    return CrashlyticsService.shared;
  }

  /** Sentry is skipped until started; a failure there never reaches the caller. */
  recordError(
    error: unknown,
    stackTrace?: string,
    options: { fatal?: boolean } = {},
  ): Promise<void> {
    const fatal = options.fatal ?? false;
    this.safely(() => this.sentry.captureException(error, stackTrace));
    return this.crashlytics.recordError(error, stackTrace, fatal);
  }

  /** UI errors are kept non-fatal in Crashlytics, as the app goes on after them. */
  recordUiFatalError(details: UiErrorDetails): Promise<void> {
    this.safely(() => this.sentry.captureException(details.exception, details.stack));
    const information = details.informationCollector?.() ?? [];
    return this.crashlytics.recordError(
      String(details.exception),
      details.stack,
      false,
      information,
    );
  }

  async userLogin(email: string, userId: string): Promise<void> {
    this.safely(() => this.sentry.setUser({ id: userId, email }));
    await this.crashlytics.setUserIdentifier(userId);
  }

  async logOut(): Promise<void> {
    this.safely(() => this.sentry.setUser(null));
    await this.crashlytics.setUserIdentifier('');
  }

  setCrashlyticsCollectionEnabled(): Promise<void> {
    return this.crashlytics.setCollectionEnabled(true);
  }

  private safely(action: () => void): void {
    try {
      action();
    } catch {
      // A crash back end must never fail the code that reports to it.
    }
  }
}

/**
 * Starts Sentry with the configured DSN; without one nothing is sent.
 * The promise settles once the SDK is up or has failed to start.
 */
export async function startSentry(
  dsn: string = AppConfig.sentryDsn,
  sentry: SentryBackend = sentryBackend,
): Promise<boolean> {
  if (!dsn) return false;
  parseSentryDsn(dsn);
  await (sentry ?? noopSentryBackend).init({
    dsn,
    tracesSampleRate: 1.0,
    profilesSampleRate: 1.0,
    environment: 'production',
  });
  return true;
}
