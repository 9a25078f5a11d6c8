import type { CameraDevice } from '@/core/services/media/camera-device';

export type CameraFlashMode = 'off' | 'auto' | 'on';

/** The flash button's cycle: off, auto, on, off. */
export function nextFlashMode(mode: CameraFlashMode): CameraFlashMode {
  if (mode === 'off') return 'auto';
  if (mode === 'auto') return 'on';
  return 'off';
}

/**
 * The camera the switch button turns to: the first front camera unless the
 * current one faces the front, then the first back one; none when the device
 * has a single camera or none of that direction.
 */
export function switchedCamera(
  cameras: readonly CameraDevice[],
  current: CameraDevice | null,
): CameraDevice | null {
  if (cameras.length <= 1) return null;
  const wanted = current === null || current.facing !== 'front' ? 'front' : 'back';
  return cameras.find((camera) => camera.facing === wanted) ?? null;
}
