// The two crash back ends behind one shape each, so the service can be driven
// by recording fakes in tests and by no-ops when nothing is configured.

export interface CrashUser {
  id: string;
  email: string;
}

export interface SentryBackend {
  init(options: SentryInitOptions): Promise<void>;
  captureException(error: unknown, stackTrace?: string): void;
  setUser(user: CrashUser | null): void;
}

export interface SentryInitOptions {
  dsn: string;
  tracesSampleRate: number;
  profilesSampleRate: number;
  environment: string;
}

export interface UiErrorDetails {
  exception: unknown;
  stack?: string;
  context?: string;
  informationCollector?: () => string[];
}

export interface CrashlyticsBackend {
  recordError(
    error: unknown,
    stackTrace: string | undefined,
    fatal: boolean,
    information?: string[],
  ): Promise<void>;
  setUserIdentifier(id: string): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
}

export const noopSentryBackend: SentryBackend = {
  init: async () => {},
  captureException: () => {},
  setUser: () => {},
};

export const noopCrashlyticsBackend: CrashlyticsBackend = {
  recordError: async () => {},
  setUserIdentifier: async () => {},
  setCollectionEnabled: async () => {},
};

export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** Builds an Error to hand to SDKs that want one, keeping the original text. */
export function asError(error: unknown, stackTrace?: string): Error {
  const result = error instanceof Error ? error : new Error(String(error));
  if (stackTrace && !result.stack) result.stack = stackTrace;
  return result;
}

/** The calls the app makes of a Sentry SDK (the React Native one, or the browser one). */
export interface SentrySdk {
  init(options: Record<string, unknown>): unknown;
  captureException(error: Error): unknown;
  setUser(user: { id: string; email: string } | null): unknown;
}

/**
 * A Sentry back end over an SDK that is loaded only once a DSN is configured:
 * without one nothing is recorded and no native module is touched.
 */
export function createSentryBackend(
  load: () => SentrySdk | Promise<SentrySdk>,
  initOptions: (options: SentryInitOptions) => Record<string, unknown>,
): SentryBackend {
  let sdk: SentrySdk | null = null;
  return {
    async init(options) {
      const loaded = await load();
      loaded.init(initOptions(options));
      sdk = loaded;
    },
    captureException(error, stackTrace) {
      sdk?.captureException(asError(error, stackTrace));
    },
    setUser(user) {
      sdk?.setUser(user ? { id: user.id, email: user.email } : null);
    },
  };
}
