import { atom } from 'jotai';
import { useCallback } from 'react';

import { AppConfig } from '@/core/config/app-config';
import { stackOf } from '@/core/services/crash-reports/crash-backends';
import { crashlyticsBackend } from '@/core/services/crash-reports/crashlytics-backend';

import type { SessionRecordingBackend } from './analytics-backends';
import { sessionRecordingBackend } from './session-recording-backend';

/** The process-wide session recording. */
export const cVASmartLookInstance: SessionRecordingBackend = sessionRecordingBackend;

export const sessionRecordingFrameRate = 2;

/**
 * Starts recording (the root widget, once): project key, frame rate, start.
 * A failure goes to Crashlytics directly and the app runs unrecorded.
 */
export async function initializeSmartLook(
  recording: SessionRecordingBackend = cVASmartLookInstance,
  projectKey: string = AppConfig.smartlookProjectKey,
  recordFailure: (error: unknown) => Promise<void> = (error) =>
    crashlyticsBackend.recordError(error, stackOf(error), false),
): Promise<void> {
  try {
    await recording.setProjectKey(projectKey);
    await recording.setFrameRate(sessionRecordingFrameRate);
    await recording.startRecording();
  } catch (error) {
    await recordFailure(error).catch(() => {});
  }
}

export class SmartLookAnalyticsController {
  constructor(private readonly recording: SessionRecordingBackend = cVASmartLookInstance) {}

  /** Takes the e-mail first, then the user id. */
  setUserIdentifier(email: string, userId: string): Promise<void> {
    return this.recording.identify(userId, email);
  }
}

export const smartLookAnalyticsProvider = atom(() => new SmartLookAnalyticsController());

/** Hides a mounted view from session recording (password fields and anything else secret). */
export function markViewSensitive(
  view: unknown,
  sensitive = true,
  recording: SessionRecordingBackend = cVASmartLookInstance,
): void {
  if (view) recording.setViewSensitive(view, sensitive);
}

/**
 * A callback ref that keeps the view it is attached to out of the recording:
 * `<TextInput ref={useSessionRecordingMask(isPassword)} />`. Combine it with
 * another ref by calling both from one callback.
 */
export function useSessionRecordingMask<T>(sensitive = true): (view: T | null) => void {
  return useCallback((view: T | null) => markViewSensitive(view, sensitive), [sensitive]);
}
