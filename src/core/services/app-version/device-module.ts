import type * as DeviceModule from 'expo-device';

/** expo-device, required where a device is described. */
export function loadDeviceModule(): Promise<typeof DeviceModule> {
  return Promise.resolve(require('expo-device') as typeof DeviceModule);
}
