import { CrashlyticsService } from '@/core/services/crash-reports/crashlytics-service';

interface ErrorUtilsShape {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

interface HermesRejectionTracker {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled: (id: number, rejection: unknown) => void;
    onHandled: (id: number) => void;
  }): void;
}

type ErrorEventListener = (event: {
  reason?: unknown;
  error?: unknown;
  preventDefault?: () => void;
}) => void;

/** The parts of the JavaScript environment the handlers hook into. */
export interface ErrorHandlerTarget {
  ErrorUtils?: ErrorUtilsShape;
  HermesInternal?: HermesRejectionTracker;
  addEventListener?: (type: string, listener: ErrorEventListener) => void;
}

const installed = new WeakSet<object>();

/**
 * Uncaught errors and unhandled promise rejections are reported as fatal and the
 * app goes on. React Native has no global "unhandledrejection" event: under
 * Hermes the engine's rejection tracker is the only way to see them.
 */
export function installErrorHandlers(
  reporter: CrashlyticsService = CrashlyticsService.instance,
  target: ErrorHandlerTarget = globalThis as unknown as ErrorHandlerTarget,
): void {
  if (installed.has(target)) return;
  installed.add(target);
  const fatal = (error: unknown) =>
    void reporter
      .recordError(error, (error as Error | undefined)?.stack, { fatal: true })
      .catch(() => {});

  target.ErrorUtils?.setGlobalHandler((error) => fatal(error));

  if (typeof target.addEventListener === 'function') {
    target.addEventListener('unhandledrejection', (event) => {
      fatal(event.reason);
      event.preventDefault?.();
    });
    target.addEventListener('error', (event) => fatal(event.error));
  } else if (typeof target.HermesInternal?.enablePromiseRejectionTracker === 'function') {
    target.HermesInternal.enablePromiseRejectionTracker({
      allRejections: true,
      onUnhandled: (_id, rejection) => fatal(rejection),
      onHandled: () => {},
    });
  }
}
