import { CrashlyticsService } from './crashlytics-service';

/** Sends a non-fatal error to the crash reports; never throws, never rejects. */
export function reportError(error: unknown): void {
  const stack = (error as { stack?: unknown } | null | undefined)?.stack;
  CrashlyticsService.instance
    .recordError(error, typeof stack === 'string' ? stack : undefined)
    .catch(() => {
      // A crash back end must never fail the code that reports to it.
    });
}
