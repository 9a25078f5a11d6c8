import { useFonts } from 'expo-font';
import { Stack, ThemeProvider } from 'expo-router';
import { Provider } from 'jotai';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { localeNotifierOf } from '@/core/locale-service/locale-providers';
import { appStore } from '@/core/state/app-store';
import { appFontFiles } from '@/utils/theme/app-fonts';
import { navigationTheme } from '@/utils/theme/app-theme';

// The language is watched for the app's whole life, so bring it up at once.
localeNotifierOf(appStore);

export default function RootLayout() {
  const [fontsLoaded, fontError] = useFonts(appFontFiles);
  // Text falls back to the system font if a bundled font fails to load.
  if (!fontsLoaded && !fontError) return null;
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <Provider store={appStore}>
          <ThemeProvider value={navigationTheme}>
            <Stack screenOptions={{ headerShown: false }} />
          </ThemeProvider>
        </Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
