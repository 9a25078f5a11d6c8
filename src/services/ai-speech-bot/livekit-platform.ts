let globalsRegistered = false;

/**
 * Android: WebRTC's globals, which the LiveKit client needs before it makes a
 * room, and the call's audio session while the call lasts. Loaded on the first
 * call, so nothing native is touched before someone talks.
 */
export async function prepareVoicePlatform(): Promise<() => Promise<void>> {
  const { AudioSession, registerGlobals } = await import('@livekit/react-native');
  if (!globalsRegistered) {
    registerGlobals();
    globalsRegistered = true;
  }
  await AudioSession.startAudioSession();
  return () => AudioSession.stopAudioSession();
}
