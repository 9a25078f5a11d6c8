/** The camera sheet's code, loaded when the camera is first opened (the camera module is large). */
export function loadCameraScreen(): Promise<typeof import('./camera-screen')> {
  return import('./camera-screen');
}
