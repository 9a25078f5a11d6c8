import { noopCrashlyticsBackend, type CrashlyticsBackend } from './crash-backends';

// Firebase has no crash reporter for browsers; on the web Sentry alone reports.
export const crashlyticsBackend: CrashlyticsBackend = noopCrashlyticsBackend;
