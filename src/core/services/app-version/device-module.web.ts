import type * as DeviceModule from 'expo-device';

// On the web expo-device parses the user agent as it loads (ua-parser-js): a chunk of its own,
// apart from the app's door, asked for early enough that describing the device waits for
// neither its bytes nor its first run.
let loading: Promise<typeof DeviceModule> | undefined;

/** expo-device, loaded once; a failed load is tried again by the next call. */
export function loadDeviceModule(): Promise<typeof DeviceModule> {
  loading ??= import('expo-device').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
