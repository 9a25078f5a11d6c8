import { useFonts } from 'expo-font';
import { ThemeProvider } from 'expo-router';
import { Provider } from 'jotai';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useLocale } from '@/core/locale-service/locale-providers';
import { appStore } from '@/core/state/app-store';
import { main } from '@/core/startup/main';
import { SnackbarHost } from '@/core/widgets/snackbar-global';
import { appFontFiles } from '@/utils/theme/app-fonts';
import { navigationTheme } from '@/utils/theme/app-theme';
import { AppBottomSheetHost } from '@/views/widgets/app-bottom-sheet';
import { startListeningForLinks } from '@/views/wrappers/incoming-links';

const startup = main();
startListeningForLinks();

/** The root: app-wide providers, fonts, the message hosts. The native splash stays until start-up is done. */
export function MyApp({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(false);
  const [fontsLoaded, fontError] = useFonts(appFontFiles);
  useEffect(() => {
    let alive = true;
    void startup.finally(() => alive && setReady(true));
    return () => {
      alive = false;
    };
  }, []);
  // Text falls back to the system font if a bundled font fails to load.
  if (!ready || (!fontsLoaded && !fontError)) return null;
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <Provider store={appStore}>
          <ThemeProvider value={navigationTheme}>
            <LocalizedApp>{children}</LocalizedApp>
          </ThemeProvider>
        </Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** Rebuilt whenever the language changes. */
function LocalizedApp({ children }: { children: ReactNode }) {
  useLocale();
  return (
    <View style={styles.fill}>
      {children}
      <SnackbarHost />
      <AppBottomSheetHost />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
