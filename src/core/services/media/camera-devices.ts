import type { CameraDevice } from './camera-device';

export type { CameraDevice } from './camera-device';

/** The phone's cameras: the camera module opens a camera by the way it faces, back first. */
export async function listCameras(): Promise<CameraDevice[]> {
  return [
    { id: 'back', facing: 'back' },
    { id: 'front', facing: 'front' },
  ];
}
