export type CameraAccess = 'granted' | 'denied';

/**
 * Asks the browser for the camera by opening it once (the prompt comes with
 * the first stream); only a refusal is "denied": a missing camera is left to
 * the camera sheet, which then keeps waiting.
 */
export async function requestCameraAccess(): Promise<CameraAccess> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media?.getUserMedia) return 'granted';
  try {
    const stream = await media.getUserMedia({ video: true, audio: false });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (error) {
    const name = (error as { name?: string }).name;
    return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'granted';
  }
}
