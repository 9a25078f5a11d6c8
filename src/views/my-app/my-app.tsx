import { QueryClientProvider } from '@tanstack/react-query';
import { ThemeProvider, usePathname } from 'expo-router';
import { Provider, useStore } from 'jotai';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useLocale } from '@/core/locale-service/locale-providers';
import { gtmRepoProvider } from '@/core/services/analytics/gtm-repo';
import { initializeSmartLook } from '@/core/services/analytics/session-recording';
import { reportError } from '@/core/services/crash-reports/report-error';
import { appStore, queryClientOf } from '@/core/state/app-store';
import { SnackbarHost } from '@/views/widgets/snackbar-host';
import { hasSettled } from '@/utils/helpers/settled-promises';
import { navigationTheme } from '@/utils/theme/app-theme';
import { AppBottomSheetHost } from '@/views/widgets/app-bottom-sheet';
import { GestureRoot } from '@/views/widgets/gesture-root';
import { currentPathnameAtom } from '@/views/wrappers/current-pathname';
import { listenForLinks } from '@/views/wrappers/incoming-links';

import { useScreenViews } from './screen-views';
import { useAppFonts } from './use-app-fonts';
import { VersionGate } from './version-gate';

let appOpenSent = false;
let firstPageSeen = false;

const splashPath = '/';

/**
 * The root: app-wide providers, fonts, the message hosts. The native splash stays until start-up
 * is done; with `drawsBeforeStartup` (the web) the first page draws at once and what reports
 * waits for start-up. `onFirstPage` is called once, when the first page past the splash shows.
 */
export function MyApp({
  startup,
  drawsBeforeStartup = false,
  onFirstPage,
  children,
}: {
  startup: Promise<void>;
  drawsBeforeStartup?: boolean;
  onFirstPage?: () => void;
  children: ReactNode;
}) {
  // Start-up may be done before the first render: then the app shows in that render.
  const [ready, setReady] = useState(() => hasSettled(startup));
  const [fontsLoaded, fontError] = useAppFonts();
  // From the first frame on, so the launch link is there before a shell looks.
  useEffect(() => listenForLinks(appStore), []);
  useEffect(() => {
    let alive = true;
    void startup.finally(() => alive && setReady(true));
    return () => {
      alive = false;
    };
  }, [startup]);
  // Text falls back to the system font if a bundled font fails to load.
  if (!(ready || drawsBeforeStartup) || (!fontsLoaded && !fontError)) return null;
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <Provider store={appStore}>
          <QueryClientProvider client={queryClientOf(appStore)}>
            <ThemeProvider value={navigationTheme}>
              <LocalizedApp started={ready} onFirstPage={onFirstPage}>
                {children}
              </LocalizedApp>
            </ThemeProvider>
          </QueryClientProvider>
        </Provider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** Rebuilt whenever the language changes. */
function LocalizedApp({
  started,
  onFirstPage,
  children,
}: {
  started: boolean;
  onFirstPage?: () => void;
  children: ReactNode;
}) {
  useLocale();
  const store = useStore();
  const pathname = usePathname();

  useEffect(() => store.set(currentPathnameAtom, pathname), [store, pathname]);
  useEffect(() => {
    if (firstPageSeen || pathname === splashPath || !onFirstPage) return;
    firstPageSeen = true;
    onFirstPage();
  }, [pathname, onFirstPage]);

  return (
    <View style={styles.fill}>
      <VersionGate>{children}</VersionGate>
      <SnackbarHost />
      <AppBottomSheetHost />
      {/* The reports go through services start-up brings up. */}
      {started ? <AppReports pathname={pathname} /> : null}
    </View>
  );
}

/** Session recording, the "app_open" event on each rebuild, and a screen view per navigation. */
function AppReports({ pathname }: { pathname: string }) {
  const store = useStore();
  useEffect(() => {
    void initializeSmartLook();
    // Once per start, not on every rebuild.
    if (appOpenSent) return;
    appOpenSent = true;
    void store
      .get(gtmRepoProvider)
      .trackEvent('user_engagement', 'First Open', 'app_open')
      .catch(reportError);
  }, [store]);
  useScreenViews(pathname);
  return null;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
