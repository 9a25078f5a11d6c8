/*
 * Creates an account from an e-mail and a password. The page holds the form and the typed values,
 * and the sign-up notifier holds the state of the attempt. Pressing the button validates the
 * fields and calls the notifier, whose state then drives the button's spinner, an error snackbar,
 * or a notice asking the user to confirm the address. The page itself does not navigate after a
 * successful sign-up.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { AppText } from '@/views/widgets/app-text';
import { snackbarOf } from '@/core/services/snackbar/snackbar-global';
import { logAccountEvent, useSignUpNotifier } from '@/services/auth-services/use-account-notifiers';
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

export function SignupScreen() {
  const store = useStore();
  const l10n = useAppLocalizations();
  const signUp = useSignUpNotifier();
  // Empty until the first attempt, so each reader has to allow for that.
  const state = useAtomValue(signUp.state);
  // Created once per mount and given to both fields, so one validate() call checks the e-mail and
  // the password together.
  const [form] = useState(() => new AppFormController());
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');

  // Runs when the state object changes, so typing does not bring the same message up again, while
  // a further failed attempt does.
  useEffect(() => {
    if (state?.status === 'error') snackbarOf(store).showFailure(state.error);
  }, [state, store]);

  // True only after a successful call whose result asks for confirmation. Before the first
  // attempt, while loading and after an error it is false, so pressing the button again takes an
  // earlier notice down.
  const confirmationPending = state?.status === 'data' && state.value.needsConfirmation;

  // No onPasswordSubmit is passed, so the done key on the password field does not create the
  // account; that takes a press on the button, next to which the terms are shown. The terms link
  // is nested inside the sentence so that it wraps with it, and the explicit space is needed
  // because JSX drops the line break between the two.
  return (
    <AuthPage>
      <View testID="signup-screen" style={styles.form}>
        <AuthHeader />
        <CredentialFields
          idPrefix="signup"
          form={form}
          email={email}
          onEmailChange={setEmail}
          password={password}
          onPasswordChange={setPassword}
        />
        {confirmationPending ? (
          <AppText testID="signup-confirm-email" style={styles.notice}>
            {l10n.pick(
              'Almost there! We sent you an e-mail: confirm your address, then log in.',
              'Aproape gata! Ți-am trimis un email: confirmă adresa, apoi conectează-te.',
            )}
          </AppText>
        ) : null}
        <AppButtonFilled
          testID="signup-submit"
          label={l10n.pick('Create Account', 'Creează cont')}
          isLoading={state?.status === 'loading'}
          onTap={() => {
            // Counts presses, not created accounts: it is logged before validation, so an
            // incomplete form is included.
            logAccountEvent('create_account_button_clicked', store);
            if (form.validate()) void signUp.signUp(email, password);
          }}
        />
        <AppText numberOfLines={2} style={styles.terms}>
          {l10n.pick('*By signing up you agree to our', '*Prin înscriere ești de acord cu')}{' '}
          <AppText
            testID="signup-terms"
            accessibilityRole="link"
            style={styles.link}
            onPress={() => {
              // Opens the terms on top of this page, so the typed values are still there on
              // return.
              Routes.push(AppRoutes.termsOfUse);
              logAccountEvent('terms_and_condition_button_clicked', store);
            }}
          >
            {l10n.pick('Terms & Conditions', 'Termeni și condiții')}
          </AppText>
        </AppText>
        <OrDivider />
        <AppText style={styles.center}>
          {l10n.pick('Already have account?', 'Ai deja cont?')}
        </AppText>
        <AppSecondaryButton
          testID="signup-to-login"
          label="Log in"
          onTap={() => Routes.push(AppRoutes.login)}
        />
      </View>
    </AuthPage>
  );
}

/**
 * Both the sentence and the link in it share the two-line limit set on the outer text.
 */
const styles = StyleSheet.create({
  form: { gap: 12 },
  terms: { ...AppTextStyles.customSenFont({ fontSize: 13 }), color: AppColorsV2.greyTextColor },
  link: { fontWeight: '700', textDecorationLine: 'underline', color: AppColorsV2.textPrimary },
  notice: {
    ...AppTextStyles.customSenFont({ fontSize: 14, fontWeight: 600 }),
    color: AppColorsV2.thirdColor,
  },
  center: {
    ...AppTextStyles.customSenFont({ fontSize: 14 }),
    textAlign: 'center',
    color: AppColorsV2.textPrimary,
  },
});
