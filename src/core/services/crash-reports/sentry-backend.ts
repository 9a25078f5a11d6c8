import {
  asError,
  type CrashUser,
  type SentryBackend,
  type SentryInitOptions,
} from './crash-backends';

type SentrySdk = typeof import('@sentry/react-native');

// The SDK is loaded only once a DSN is configured: without one nothing is
// recorded and no native module is touched.
let sdk: SentrySdk | null = null;

export const sentryBackend: SentryBackend = {
  async init(options: SentryInitOptions) {
    const loaded: SentrySdk = require('@sentry/react-native');
    loaded.init({
      dsn: options.dsn,
      tracesSampleRate: options.tracesSampleRate,
      profilesSampleRate: options.profilesSampleRate,
      environment: options.environment,
    });
    sdk = loaded;
  },
  captureException(error: unknown, stackTrace?: string) {
    sdk?.captureException(asError(error, stackTrace));
  },
  setUser(user: CrashUser | null) {
    sdk?.setUser(user ? { id: user.id, email: user.email } : null);
  },
};
