import { CrashlyticsService } from '@/core/services/crash-reports/crashlytics-service';

interface ErrorUtilsShape {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

let installed = false;

/** Uncaught errors are reported as fatal and the app goes on. */
export function installErrorHandlers(
  reporter: CrashlyticsService = CrashlyticsService.instance,
): void {
  if (installed) return;
  installed = true;
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
  if (errorUtils) {
    errorUtils.setGlobalHandler((error) => {
      void reporter.recordError(error, (error as Error)?.stack, { fatal: true });
    });
  }
  const target = globalThis as unknown as {
    addEventListener?: (
      type: string,
      listener: (event: { reason?: unknown; error?: unknown; preventDefault?: () => void }) => void,
    ) => void;
  };
  if (typeof target.addEventListener === 'function') {
    target.addEventListener('unhandledrejection', (event) => {
      void reporter.recordError(event.reason, (event.reason as Error)?.stack, { fatal: true });
      event.preventDefault?.();
    });
    target.addEventListener('error', (event) => {
      void reporter.recordError(event.error, (event.error as Error)?.stack, { fatal: true });
    });
  }
}
