/*
 * Lets a user log in with e-mail and password, and leads on to the password reset and sign-up
 * pages. The typed values and the form controller live in the page, while the progress and outcome
 * of the attempt live in the login notifier's atom. A submit validates the form and then calls the
 * notifier; the page follows the resulting state, showing a spinner on the button while loading
 * and a snackbar on an error.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { AppText } from '@/views/widgets/app-text';
import { snackbarOf } from '@/core/services/snackbar/snackbar-global';
import { logAccountEvent, useLoginNotifier } from '@/services/auth-services/use-account-notifiers';
import { AppRoutes } from '@/utils/routes/app-routes';
import { Routes } from '@/utils/routes/routes';
import { AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';
import { AppButtonFilled } from '@/views/widgets/app-button-filled';
import { AppFormController } from '@/views/widgets/app-input-validators';
import { AppSecondaryButton } from '@/views/widgets/app-secondary-button';

import { AuthPage } from './auth-page';
import { CredentialFields } from './credential-fields';
import { AuthHeader, OrDivider } from './auth-widgets';

export function LoginScreen() {
  const store = useStore();
  const l10n = useAppLocalizations();
  const login = useLoginNotifier();
  // Can be empty before the first attempt, hence the optional chaining wherever it is read.
  const state = useAtomValue(login.state);
  // The lazy initialiser creates one controller for the life of the page. Both fields receive it,
  // so a single validate() call covers the pair; a controller made anew on each render would lose
  // that link.
  const [form] = useState(() => new AppFormController());
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const loading = state?.status === 'loading';

  // Depends on the state object, not on the typed text, so editing a field does not repeat the
  // message, while a new error state shows it again.
  useEffect(() => {
    if (state?.status === 'error') snackbarOf(store).showFailure(state.error);
  }, [state, store]);

  // Shared by the button and the keyboard's done key on the password field. An invalid form stops
  // here, so the notifier is not called and no loading state begins.
  const submit = () => {
    if (form.validate()) void login.signIn(email, password);
  };

  return (
    <AuthPage>
      <View testID="login-screen" style={styles.form}>
        <AuthHeader />
        <CredentialFields
          idPrefix="login"
          form={form}
          email={email}
          onEmailChange={setEmail}
          password={password}
          onPasswordChange={setPassword}
          onPasswordSubmit={submit}
        />
        <Pressable
          testID="forgot-password"
          accessibilityRole="link"
          style={styles.forgot}
          onPress={() => {
            // The typed e-mail is not handed over; the reset page starts with an empty field of
            // its own.
            logAccountEvent('forgot_password_button_clicked', store);
            Routes.push(AppRoutes.resetPassword);
          }}
        >
          <AppText style={styles.forgotText}>
            {l10n.pick('Forgotten Password', 'Parolă uitată')}
          </AppText>
        </Pressable>
        <AppButtonFilled
          testID="login-submit"
          label="Log in"
          isLoading={loading}
          onTap={() => {
            // Logged on each press, even if validation then rejects the form. Submitting from the
            // keyboard goes straight to submit() and does not log this event.
            logAccountEvent('login_button_clicked', store);
            submit();
          }}
        />
        <OrDivider />
        <AppText style={styles.center}>
          {l10n.pick("Don't have an account", 'Nu ai un cont')}?
        </AppText>
        <AppSecondaryButton
          testID="login-to-signup"
          label={l10n.pick('Sign Up', 'Înscrie-te')}
          onTap={() => Routes.push(AppRoutes.signup)}
        />
      </View>
    </AuthPage>
  );
}

/**
 * The reset link aligns itself to the end of the row, so its tap area is no wider than its text.
 */
const styles = StyleSheet.create({
  form: { gap: 12 },
  forgot: { alignSelf: 'flex-end' },
  forgotText: {
    ...AppTextStyles.customSenFont({ fontSize: 14, fontWeight: 700 }),
    textDecorationLine: 'underline',
    color: AppColorsV2.textPrimary,
  },
  center: {
    ...AppTextStyles.customSenFont({ fontSize: 14 }),
    textAlign: 'center',
    color: AppColorsV2.textPrimary,
  },
});
