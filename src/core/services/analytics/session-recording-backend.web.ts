import { noopSessionRecordingBackend, type SessionRecordingBackend } from './analytics-backends';

// The recording SDK has no web version: a web session is not recorded.
export const sessionRecordingBackend: SessionRecordingBackend = noopSessionRecordingBackend;
