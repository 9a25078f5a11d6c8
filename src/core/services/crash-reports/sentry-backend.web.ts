import { createSentryBackend, type SentrySdk } from './crash-backends';

// The browser SDK takes no profiling rate.
export const sentryBackend = createSentryBackend(
  () => require('@sentry/react') as SentrySdk,
  ({ profilesSampleRate: _profiles, ...options }) => ({ ...options }),
);
