import { Redirect, usePathname } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { unwrap } from 'jotai/utils';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppConfig } from '@/core/config/app-config';
import { currentAppVersionProvider } from '@/core/services/app-version/version-gate-providers';
import { deepLinkProvider } from '@/core/services/deep-link/deep-link-providers';
import { authStateOf, authStateProvider } from '@/services/auth-services/auth-providers';
import { AppRoutes, isMainShellPath } from '@/utils/routes/app-routes';
import { launchAddress } from '@/utils/routes/launch-address';
import { Routes } from '@/utils/routes/routes';

import { useFollowAuthState } from './follow-auth-state';
import { useStartSignal } from './start-signal';
import { incomingLinkProvider } from './incoming-links';
import { isAppWebLink, locationOfLink, navigationGuard } from './navigation-decisions';

// Read without suspending: the pages show at once while the version loads.
const installedVersion = unwrap(currentAppVersionProvider, () => null);

/** The layer every shell puts around its pages; it keeps the installed version loaded. */
export function AppWrapper({ children }: { children: ReactNode }) {
  useAtomValue(installedVersion);
  useStartSignal();
  return <View style={styles.fill}>{children}</View>;
}

export function InitialBuilder({ children }: { children: ReactNode }) {
  useFollowAuthState('initial', Routes.goToLocation);
  return <AppWrapper>{children}</AppWrapper>;
}

/**
 * What `InitialBuilder` does beside its pages, drawn as their sibling: the web draws the
 * start's pages before this code is in, and adding it later must not draw them again.
 */
export function InitialShellEffects() {
  useFollowAuthState('initial', Routes.goToLocation);
  useAtomValue(installedVersion);
  useStartSignal();
  return null;
}

/** The questionnaire's shell: its steps need an account, so a visitor without one goes to the welcome page. */
export function OnboardingPageBuilder({ children }: { children: ReactNode }) {
  const auth = useAtomValue(authStateProvider);
  useFollowAuthState('initial', Routes.goToLocation);
  if (auth.status === 'data' && !auth.value) return <Redirect href={AppRoutes.welcome} />;
  return <AppWrapper>{children}</AppWrapper>;
}

export function AuthenticationPageBuilder({ children }: { children: ReactNode }) {
  useFollowAuthState('authentication', Routes.goToLocation);
  return <AppWrapper>{children}</AppWrapper>;
}

/** The main shell: its redirect runs on every navigation inside it. */
export function MainAppPageBuilder({ children }: { children: ReactNode }) {
  const store = useStore();
  const pathname = usePathname();
  const link = useAtomValue(incomingLinkProvider);
  useFollowAuthState('main', Routes.goToLocation);

  // Read once, without subscribing: the wrapper above follows the changes.
  const redirect = navigationGuard(authStateOf(store));

  useEffect(() => {
    if (!link) return;
    // The shell looks at each link once.
    store.set(incomingLinkProvider, null);
    if (
      // A signed-in user is taken to the link at once; only a link held back by
      // the redirect waits for the sign-in.
      navigationGuard(authStateOf(store)) !== null &&
      isAppWebLink(link, AppConfig.appWebDomains) &&
      isHeldBack(link, pathname)
    )
      store.set(deepLinkProvider, link);
  }, [link, pathname, store]);

  if (redirect) return <Redirect href={redirect} />;
  return <AppWrapper>{children}</AppWrapper>;
}

/**
 * Whether the redirect holds back `link`: it names the page shown, or it is the address the
 * page load opened at on a main-shell page (the router may have rewritten the address
 * while the shell waited for start-up).
 */
function isHeldBack(link: string, pathname: string): boolean {
  const path = locationOfLink(link).split(/[?#]/)[0]!;
  return path === pathname || (link === launchAddress() && isMainShellPath(path));
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
