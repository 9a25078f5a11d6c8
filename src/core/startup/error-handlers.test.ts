/*
 * Drives installErrorHandlers with hand-made targets instead of the real global object, fires the
 * captured handlers by hand and compares what reaches a recording reporter. One target has the
 * engine hooks and no addEventListener, the other has only addEventListener, so each test takes a
 * different branch for rejections. Each test needs a fresh target, since a target is set up only
 * once.
 */
import type { CrashlyticsService } from '@/core/services/crash-reports/crashlytics-service';

import { installErrorHandlers, type ErrorHandlerTarget } from './error-handlers';

function recordingReporter() {
  const reports: { error: unknown; fatal: boolean | undefined }[] = [];
  const reporter = {
    // Async because the handlers chain a catch on the result; a plain return value would make that
    // call throw.
    recordError: async (error: unknown, _stack?: string, options: { fatal?: boolean } = {}) =>
      void reports.push({ error, fatal: options.fatal }),
  } as unknown as CrashlyticsService;
  return { reports, reporter };
}

describe('process-wide error handlers', () => {
  it('reports uncaught errors and Hermes rejections as fatal on Android', () => {
    const { reports, reporter } = recordingReporter();
    let handler: (error: unknown, isFatal?: boolean) => void = () => {};
    let tracker: { onUnhandled: (id: number, rejection: unknown) => void } | undefined;
    // The setter swaps the local variable, so calling `handler` later runs the installed one.
    const target: ErrorHandlerTarget = {
      ErrorUtils: { getGlobalHandler: () => handler, setGlobalHandler: (h) => (handler = h) },
      HermesInternal: { enablePromiseRejectionTracker: (options) => (tracker = options) },
    };
    installErrorHandlers(reporter, target);
    const thrown = new Error('thrown');
    const rejected = new Error('rejected');
    // The installed handler reports the error and does not raise it again, which lets the app go
    // on.
    expect(() => handler(thrown, true)).not.toThrow();
    tracker?.onUnhandled(1, rejected);
    expect(reports).toEqual([
      { error: thrown, fatal: true },
      { error: rejected, fatal: true },
    ]);
  });

  it('follows the browser events on the web and handles each rejection', () => {
    const { reports, reporter } = recordingReporter();
    const listeners = new Map<string, (event: Record<string, unknown>) => void>();
    const target: ErrorHandlerTarget = {
      addEventListener: (type, listener) => listeners.set(type, listener as never),
    };
    installErrorHandlers(reporter, target);
    // Returns early, because this target is already in the set of installed ones.
    installErrorHandlers(reporter, target);
    const preventDefault = jest.fn();
    // The reason is a plain string: it has no stack, and the value itself is what gets reported.
    listeners.get('unhandledrejection')?.({ reason: 'no', preventDefault });
    listeners.get('error')?.({ error: 'bad' });
    expect(preventDefault).toHaveBeenCalled();
    expect(reports).toEqual([
      { error: 'no', fatal: true },
      { error: 'bad', fatal: true },
    ]);
  });
});
