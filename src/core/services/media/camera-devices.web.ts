import type { CameraDevice } from './camera-device';

export type { CameraDevice } from './camera-device';

/** The browser's video inputs; a camera whose name says so faces the front, any other the back. */
export async function listCameras(): Promise<CameraDevice[]> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media?.enumerateDevices) return [];
  const devices = await media.enumerateDevices();
  return devices
    .filter((device) => device.kind === 'videoinput')
    .map((device, index) => ({
      id: device.deviceId || `camera-${index}`,
      facing: /front|user|facetime/i.test(device.label) ? 'front' : 'back',
    }));
}
