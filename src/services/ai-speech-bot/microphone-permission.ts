import { Linking, PermissionsAndroid } from 'react-native';

import type { MicrophoneAnswer } from './microphone-answer';

export type { MicrophoneAnswer } from './microphone-answer';

/** Asks Android for the microphone; "never ask again" is a permanent refusal. */
export async function requestMicrophone(): Promise<MicrophoneAnswer> {
  try {
    const result = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.RECORD_AUDIO);
    if (result === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
    if (result === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'permanentlyDenied';
    return 'denied';
  } catch {
    return 'unavailable';
  }
}

/** The app's page in the system settings, where a refused permission can be given. */
export function openMicrophoneSettings(): void {
  void Linking.openSettings().catch(() => {});
}
