import * as ScreenOrientation from 'expo-screen-orientation';
import * as NativeSplash from 'expo-splash-screen';
import { useStore } from 'jotai';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { reportError } from '@/core/services/crash-reports/report-error';
import { authNotifierOf } from '@/services/auth-services/auth-providers';
import { AppColorsV2, splashBackgroundColor } from '@/utils/theme/app-colors';

/** Bridges the native splash and the first page, and gives the auth state its start signal. */
export function SplashScreen() {
  const store = useStore();
  useEffect(() => {
    void ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => {});
    // After the first frame: release the auth state, then drop the native splash.
    const frame = requestAnimationFrame(() => {
      void (async () => {
        try {
          await authNotifierOf(store).setSplashAnimationAsCompleted();
        } catch (error) {
          reportError(error);
        }
        await NativeSplash.hideAsync().catch(() => {});
      })();
    });
    return () => cancelAnimationFrame(frame);
  }, [store]);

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
