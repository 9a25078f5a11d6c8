import { AudioSession, registerGlobals } from '@livekit/react-native';

let globalsRegistered = false;

/** Android: WebRTC's globals, which the LiveKit client needs before it makes a room. */
export function ensureVoiceGlobals(): void {
  if (globalsRegistered) return;
  registerGlobals();
  globalsRegistered = true;
}

/** The call's audio session, while the call lasts. */
export async function startVoiceAudio(): Promise<() => Promise<void>> {
  await AudioSession.startAudioSession();
  return () => AudioSession.stopAudioSession();
}
