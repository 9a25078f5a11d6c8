/*
 * Shows a spinner on the splash colour, sends the start signal through a hook that does nothing on
 * the web, and locks the screen to portrait.
 */
import * as ScreenOrientation from 'expo-screen-orientation';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppColorsV2, splashBackgroundColor } from '@/utils/theme/app-colors';

import { useSplashStartSignal } from './splash-start-signal';

/** Bridges the native splash and the first page, and gives the auth state its start signal. */
export function SplashScreen() {
  useSplashStartSignal();
  useEffect(() => {
    // Requested once per mount; a platform that refuses the lock rejects the promise, which is
    // swallowed so the splash carries on.
    void ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => {});
  }, []);

  return (
    <View testID="splash-screen" style={styles.page}>
      <ActivityIndicator size="small" color={AppColorsV2.primaryColor} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: splashBackgroundColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
