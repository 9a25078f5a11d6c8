/** One camera of the device, by the way it faces. */
export interface CameraDevice {
  readonly id: string;
  readonly facing: 'front' | 'back';
}
