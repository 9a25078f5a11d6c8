import { Linking } from 'react-native';

/** Opens the app's own page in the system settings, where a refused permission can be given. */
export function openAppSettings(): void {
  void Linking.openSettings().catch(() => {});
}

/** Android has a settings page of the app to send the user to. */
export const canOpenAppSettings = true;
