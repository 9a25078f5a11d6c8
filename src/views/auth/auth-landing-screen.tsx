/*
 * Puts the ways into an account on one page: two sign-up buttons at the top and a log-in button at
 * the bottom. E-mail sign-up and log-in just push another page, while Google sign-in runs from
 * here through the login notifier. The one piece of local state is a busy flag that spans the
 * Google call; the outcome of that call is not read here.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { AppText } from '@/views/widgets/app-text';
import { logAccountEvent, useLoginNotifier } from '@/services/auth-services/use-account-notifiers';
import { AppRoutes } from '@/utils/routes/app-routes';
import { Routes } from '@/utils/routes/routes';
import { AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';
import { AppSecondaryButton } from '@/views/widgets/app-secondary-button';

import { AuthPage } from './auth-page';
import { AuthHeader, SignInButton } from './auth-widgets';

export function AuthLandingScreen() {
  const store = useStore();
  const l10n = useAppLocalizations();
  const login = useLoginNotifier();
  const [signingIn, setSigningIn] = useState(false);
  // No listener on the sign-in state here: a cancelled or failed Google sign-in leaves
  // the page as it was (it is crash-reported), and the log-in page above this one
  // shows its own errors once.

  const google = async () => {
    // Logged before the call starts, so an attempt that is then cancelled or fails is counted as
    // well.
    logAccountEvent('login_in_with_google_button_clicked', store);
    setSigningIn(true);
    try {
      await login.signInWithGoogle();
    } finally {
      // Cleared whether the call resolves or throws. Without this the button would keep its
      // spinner, and since a busy SignInButton ignores presses, the user could not try again.
      setSigningIn(false);
    }
  };

  // Back names the welcome route instead of relying on the back button's default. The empty
  // flexible view after the buttons takes up the spare height and so pushes the log-in part to the
  // bottom.
  return (
    <AuthPage onBack={() => Routes.go(AppRoutes.welcome)}>
      <View testID="auth-landing" style={styles.fill}>
        <AuthHeader />
        <View style={styles.buttons}>
          <SignInButton
            testID="signup-with-email"
            label={l10n.pick('Sign up with Email', 'Înregistrare cu Email')}
            icon="email"
            onTap={() => Routes.push(AppRoutes.signup)}
          />
          <SignInButton
            testID="signup-with-google"
            label={l10n.pick('Sign up with Google', 'Înregistrare cu Google')}
            icon="google"
            busy={signingIn}
            onTap={() => void google()}
          />
        </View>
        <View style={styles.fill} />
        <AppText style={styles.already}>
          {l10n.pick('Already have account?', 'Ai deja cont?')}
        </AppText>
        <AppSecondaryButton
          testID="landing-login"
          label="Log in"
          onTap={() => Routes.push(AppRoutes.login)}
        />
      </View>
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  buttons: { gap: 12, marginTop: 12 },
  already: {
    ...AppTextStyles.customSenFont({ fontSize: 14 }),
    color: AppColorsV2.textPrimary,
    textAlign: 'center',
    marginVertical: 12,
  },
});
