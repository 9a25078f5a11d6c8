import { createSentryBackend, type SentrySdk } from './crash-backends';

// The browser SDK takes no profiling rate. Loaded apart from the first page's code, and only with a DSN.
export const sentryBackend = createSentryBackend(
  async () => (await import('@sentry/react')) as SentrySdk,
  ({ profilesSampleRate: _profiles, ...options }) => ({ ...options }),
);
