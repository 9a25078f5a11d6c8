/*
 * Walks the user through a password reset on a single page that swaps its content. The notifier
 * decides which step is showing: each button validates its own field and calls the notifier, and
 * the page then redraws from the new state. Typed values stay in the page because later calls need
 * earlier entries. Error messages go to the app-wide snackbar, so the page remembers the last one
 * it raised and removes it on leaving.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { AppText } from '@/views/widgets/app-text';
import { snackbarOf } from '@/core/services/snackbar/snackbar-global';
import { type ResetPasswordPageState } from '@/services/auth-services/account-providers';
import { useResetPasswordNotifier } from '@/services/auth-services/use-account-notifiers';
import { Routes } from '@/utils/routes/routes';
import { AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';
import { AppButtonFilled } from '@/views/widgets/app-button-filled';
import { AppInputField } from '@/views/widgets/app-input-field';
import { AppFormController } from '@/views/widgets/app-input-validators';

import { AuthPage } from './auth-page';

/** The three steps of a forgotten password: e-mail, code, new password. */
export function ResetPasswordScreen() {
  const snackbar = snackbarOf(useStore());
  const l10n = useAppLocalizations();
  const notifier = useResetPasswordNotifier();
  const state = useAtomValue(notifier.state);
  // The step that was reached, kept apart from `state` because an error state carries no step of
  // its own.
  const remembered = useAtomValue(notifier.position);
  // One controller per step, so validating a step judges its own field and is not held up by the
  // empty fields of the others.
  const [forms] = useState(() => ({
    email: new AppFormController(),
    token: new AppFormController(),
    newPassword: new AppFormController(),
  }));
  // Kept above the steps, whose fields unmount when the step changes. The token call still needs
  // the e-mail typed one step earlier, and the text also survives the spinner between steps.
  const [email, setEmail] = useState('');
  const [token, setToken] = useState('');
  const [password, setPassword] = useState('');

  // Id of the last message this page raised, or null if there was none. A ref suits it, as the
  // cleanup below must see the latest value and a change needs no redraw.
  const shown = useRef<number | null>(null);
  useEffect(() => {
    if (state.status === 'error') shown.current = snackbar.showFailure(state.error);
  }, [state, snackbar]);
  // A refusal belongs to this page: the log-in page it closes onto must not show it.
  useEffect(
    () => () => {
      // Compared with null instead of tested for truth, so an id of 0 would still be hidden. The
      // effect does not depend on `state`, so a mere step change leaves the message up.
      if (shown.current !== null) snackbar.hide(shown.current);
    },
    [snackbar],
  );

  // Null means the spinner. For example, data "token" shows the token step; pressing its button
  // moves to loading, which gives null; if the code is refused, the status is error and the
  // remembered "token" brings the same step back, so the user can retry without starting over.
  const step: ResetPasswordPageState | null =
    state.status === 'data' ? state.value : state.status === 'error' ? remembered : null;
  // Shown in both the e-mail and the token step.
  const description = l10n.pick(
    'Check your email address for the token to set your new password.',
    'Verifică adresa de email pentru token-ul necesar pentru a seta noua parolă.',
  );

  const title = (
    <AppText style={styles.barTitle} numberOfLines={1}>
      {l10n.pick('Reset Password', 'Resetează parola')}
    </AppText>
  );

  // Within the steps, `validate() && void call()` starts the call only if the field passes. The
  // last branch takes any step other than "email" and "token". There the notifier receives a
  // callback that pops the page, so closing is left to the notifier and does not happen on the
  // press itself.
  return (
    <AuthPage title={title}>
      <View testID="reset-password-screen" style={styles.body}>
        {step === null ? (
          <View style={styles.progress}>
            <ActivityIndicator color={AppColorsV2.primaryColor} />
          </View>
        ) : step === 'email' ? (
          <View testID="reset-step-email" style={styles.step}>
            <AppText style={styles.title}>
              {l10n.pick('Reset Password', 'Resetează parola')}
            </AppText>
            <AppText style={styles.text}>{description}</AppText>
            <AppInputField
              testID="reset-email"
              hint={l10n.pick('E-mail', 'Email')}
              prefixIcon="email"
              value={email}
              onChangeText={setEmail}
              form={forms.email}
              returnKeyType="next"
            />
            <AppButtonFilled
              testID="reset-send"
              label={l10n.pick('Send Request', 'Trimite cererea')}
              onTap={() => forms.email.validate() && void notifier.resetPassword(email)}
            />
          </View>
        ) : step === 'token' ? (
          <View testID="reset-step-token" style={styles.step}>
            <AppText style={styles.title}>{l10n.pick('Enter token', 'Introdu token-ul')}</AppText>
            <AppText style={[styles.text, styles.medium]}>{description}</AppText>
            <AppInputField
              testID="reset-token"
              hint="Token"
              prefixIcon="email"
              value={token}
              onChangeText={setToken}
              form={forms.token}
              returnKeyType="next"
            />
            <AppButtonFilled
              testID="reset-verify"
              label={l10n.pick('Send Request', 'Trimite cererea')}
              onTap={() => forms.token.validate() && void notifier.verifyToken(email, token)}
            />
          </View>
        ) : (
          <View testID="reset-step-password" style={styles.step}>
            <AppText style={styles.title}>
              {l10n.pick('Enter new password!', 'Introdu parola nouă!')}
            </AppText>
            <AppInputField
              testID="reset-new-password"
              hint={l10n.pick('New Password', 'Parolă nouă')}
              prefixIcon="lock"
              isPassword
              value={password}
              onChangeText={setPassword}
              form={forms.newPassword}
            />
            <AppButtonFilled
              testID="reset-done"
              label={l10n.pick('Done', 'Gata')}
              onTap={() =>
                forms.newPassword.validate() &&
                void notifier.changeUserPassword(() => Routes.pop(), password)
              }
            />
          </View>
        )}
      </View>
    </AuthPage>
  );
}

/**
 * The title's right margin makes up for the back arrow on the left, bringing the centred text
 * closer to the middle of the bar.
 */
const styles = StyleSheet.create({
  barTitle: {
    ...AppTextStyles.customSenFont({ fontSize: 16, fontWeight: 600 }),
    color: AppColorsV2.textPrimary,
    flex: 1,
    textAlign: 'center',
    marginRight: 72,
  },
  body: { flex: 1, justifyContent: 'center' },
  progress: { height: 200, alignItems: 'center', justifyContent: 'center' },
  step: { gap: 12 },
  title: {
    ...AppTextStyles.customSenFont({ fontSize: 22, fontWeight: 600 }),
    color: AppColorsV2.textPrimary,
  },
  text: { ...AppTextStyles.customSenFont({ fontSize: 14 }), color: AppColorsV2.greyTextColor },
  medium: { fontFamily: AppTextStyles.customSenFont({ fontWeight: 500 }).fontFamily },
});
