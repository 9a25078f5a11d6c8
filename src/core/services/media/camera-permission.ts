import { Camera } from 'expo-camera';

export type CameraAccess = 'granted' | 'denied';

/** Asks for the camera; a refusal (now or earlier) is "denied". */
export async function requestCameraAccess(): Promise<CameraAccess> {
  const answer = await Camera.requestCameraPermissionsAsync();
  return answer.granted ? 'granted' : 'denied';
}
