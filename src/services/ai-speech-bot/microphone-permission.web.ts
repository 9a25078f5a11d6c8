import type { MicrophoneAnswer } from './microphone-answer';

export type { MicrophoneAnswer } from './microphone-answer';

async function permissionState(): Promise<string | undefined> {
  try {
    const status = await navigator.permissions?.query({ name: 'microphone' as PermissionName });
    return status?.state;
  } catch {
    return undefined;
  }
}

/** Asks the browser; a site whose microphone is blocked counts as refused for good. */
export async function requestMicrophone(): Promise<MicrophoneAnswer> {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!devices?.getUserMedia) return 'unavailable';
  if ((await permissionState()) === 'denied') return 'permanentlyDenied';
  try {
    const stream = await devices.getUserMedia({ audio: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (error) {
    const name = (error as { name?: string } | null)?.name;
    if (name === 'NotAllowedError' || name === 'SecurityError') {
      return (await permissionState()) === 'denied' ? 'permanentlyDenied' : 'denied';
    }
    return 'unavailable';
  }
}

/** Browsers keep site permissions in their own settings; nothing to open from here. */
export function openMicrophoneSettings(): void {}
