import { Linking, Platform } from 'react-native';

/** Opens the app's own page in the system settings (Android only). */
export async function openAppSettings(): Promise<void> {
  if (Platform.OS !== 'android') throw new Error('Platform not supported');
  await Linking.openSettings();
}
