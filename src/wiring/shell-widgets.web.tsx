import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColorsV2 } from '@/utils/theme/app-colors';

import { startedApp, startedScreens } from './start-app.web';

// The start's pages (the splash, the welcome page) draw before start-up: their shell's work
// (following the auth state, the start signal) is a sibling drawn once start-up has run
// through the app's door, so the pages are never drawn twice.
const InitialShellEffects = startedApp((door) => door.InitialShellEffects);

export function InitialBuilder({ children }: { children: ReactNode }) {
  return (
    <View style={styles.fill}>
      {children}
      <InitialShellEffects />
    </View>
  );
}

// The other shells decide what their pages show (a redirect while the auth state is not
// known): as on Android, they draw once start-up has run, and, like the pages, once their
// fonts are in.
const Background = () => <View style={styles.background} />;

export const AuthenticationPageBuilder = startedScreens(
  (door) => door.AuthenticationPageBuilder,
  Background,
);
export const MainAppPageBuilder = startedScreens((door) => door.MainAppPageBuilder, Background);
export const OnboardingPageBuilder = startedScreens(
  (door) => door.OnboardingPageBuilder,
  Background,
);
export const NavbarScreen = startedScreens((door) => door.NavbarScreen, Background);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  background: { flex: 1, backgroundColor: AppColorsV2.backgroundColor },
});
