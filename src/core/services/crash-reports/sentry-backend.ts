import { createSentryBackend, type SentrySdk } from './crash-backends';

export const sentryBackend = createSentryBackend(
  () => require('@sentry/react-native') as SentrySdk,
  (options) => ({ ...options }),
);
