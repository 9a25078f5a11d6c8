/*
 * Builds the account page from the signed-in user in the store and sends taps on to the screen
 * services, the router or the account notifiers. Two flows outlast a single tap. Editing the
 * questionnaire sets a mark that is taken back when the page regains focus or goes away. Deleting
 * the account runs from the confirmation sheet into the deletion state, which both draws the
 * progress layer and drives the listener that ends in a sign-out or an error message.
 */
import { useFocusEffect } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppConfig } from '@/core/config/app-config';
import { AppUnknownException } from '@/core/exceptions/app-exception';
import { userErrorText } from '@/core/exceptions/error-messages';
import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { reportError } from '@/core/services/crash-reports/report-error';
import { AppLogger } from '@/utils/helpers/app-logger';
import { AppText } from '@/views/widgets/app-text';
import { snackbarOf } from '@/core/services/snackbar/snackbar-global';
import { authNotifierOf, authStateProvider } from '@/services/auth-services/auth-providers';
import {
  logAccountEvent,
  useDeleteSelfNotifier,
} from '@/services/auth-services/use-account-notifiers';
import { profileScreenServicesProvider } from '@/views/profile/profile-screen-services';
import { AppRoutes } from '@/utils/routes/app-routes';
import { Routes } from '@/utils/routes/routes';
import { AppColors, AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';
import { AppBackground } from '@/views/widgets/app-background';
import { AppBottomSheet } from '@/views/widgets/app-bottom-sheet';
import { ScreenHeader } from '@/views/widgets/screen-header';
import { ContainerWithBackdrop } from '@/views/widgets/container-with-backdrop';
import { LocaleDropdown } from '@/views/widgets/locale-dropdown';

import { ConnectCard } from './connect-card';
import { DataProtectionCard } from './data-protection-card';
import { PersonalDetailCard } from './personal-detail-card';
import { ProfileCard } from './profile-card';
import { supportChatLink } from './support-message';
import { useListen } from '@/views/hooks/use-listen';

const logger = new AppLogger({ owner: 'ProfileScreen' });

/** The account page: who is signed in and the account's entries. */
export function ProfileScreen() {
  const l10n = useAppLocalizations();
  const store = useStore();
  const insets = useSafeAreaInsets();
  const auth = useAtomValue(authStateProvider, { store });
  // While the auth state is loading or failed there is no user: the e-mail stays empty and the
  // support message carries an empty id.
  const user = auth.status === 'data' ? auth.value : null;
  const services = useAtomValue(profileScreenServicesProvider, { store });
  const deleteSelf = useDeleteSelfNotifier();
  const deletion = useAtomValue(deleteSelf.state, { store });
  const [version, setVersion] = useState<string | null>(null);
  // A ref rather than state: changing it needs no redraw, and `finishEditing` can read the current
  // value without becoming a new function.
  const editing = useRef(false);

  // `alive` keeps a late answer from being stored after the screen is gone or the services were
  // replaced. If reading fails, the error is reported and the version keeps its last value, at
  // first null, which shows the label without a number.
  useEffect(() => {
    let alive = true;
    services.installedVersion().then(
      (value) => alive && setVersion(value),
      (error: unknown) => reportError(error),
    );
    return () => {
      alive = false;
    };
  }, [services]);

  // The questionnaire was pushed for editing: coming back here means it closed.
  const finishEditing = useCallback(() => {
    // This runs on the first focus too, so it must do nothing unless an edit is open. Clearing the
    // ref before the call makes a second run harmless.
    if (!editing.current) return;
    editing.current = false;
    services.setOnboardingEditing(store, false);
  }, [services, store]);
  // The callback is memoised because `useFocusEffect` runs again when it changes. It returns no
  // cleanup, so leaving for the questionnaire does not end the editing; the next focus does.
  useFocusEffect(finishEditing);
  // Here the function serves as the cleanup: it takes the mark back when the screen unmounts
  // during an edit, and also when the services or the store change.
  useEffect(() => finishEditing, [finishEditing]);

  // Catches its own failures and shows them, which is why both callers can drop the promise with
  // `void`.
  const logOut = useCallback(async () => {
    try {
      await authNotifierOf(store).logOut();
    } catch (error) {
      logger.error('signing out failed', { error });
      snackbarOf(store).showFailure(error);
    }
  }, [store]);

  // Confirming does not close the sheet, so it stays open through the deletion and both endings
  // close it here. Signing out waits for 'done'; after an error the user stays signed in and can
  // try again.
  useListen(store, deleteSelf.state, (state) => {
    if (state.status === 'done') {
      logger.info('account deleted; signing out');
      AppBottomSheet.close(store);
      void logOut();
    } else if (state.status === 'error') {
      // The confirmation sheet would cover the message.
      AppBottomSheet.close(store);
      // Just `AppUnknownException` gets the fixed text. Other errors go through `userErrorText`,
      // which turns a server error into, say, 'AppServerException: delete-user failed with status
      // 500'.
      snackbarOf(store).showError(
        state.error instanceof AppUnknownException
          ? l10n.pick(
              'Something went wrong while we were deleting your account. Please try again later or contact support.',
              'Ceva nu a mers bine în timp ce ștergeam contul tău. Te rog să încerci din nou mai târziu sau să contactezi suportul.',
            )
          : userErrorText(state.error, l10n),
      );
    }
  });

  const confirmDeletion = () => {
    // Logged when the question opens, so a cancelled deletion counts too.
    logAccountEvent('delete_account_button_clicked', store);
    AppBottomSheet.showBottomSheet(store, {
      title: l10n.pick('Delete Account', 'Șterge contul'),
      message: l10n.pick(
        'Are you sure you want to delete your account? This action is irreversible.',
        'Sigur dorești să ștergi contul? Această acțiune este ireversibilă.',
      ),
      cancelLabel: l10n.pick('Cancel', 'Anulare'),
      confirmLabel: l10n.pick('Delete', 'Șterge'),
      onCancel: () => AppBottomSheet.close(store),
      onConfirm: () => void deleteSelf.deleteSelf(),
    });
  };

  const editQuestionnaire = () => {
    logAccountEvent('edit_questionnaire_button', store);
    // The editing state goes into the store before the push, so it is already set when the
    // questionnaire opens. The ref records that this screen set it and owes the reset.
    services.setOnboardingEditing(store, true);
    editing.current = true;
    Routes.push(AppRoutes.onboardingInitial);
  };

  const versionLabel = l10n.pick('Installed App Version', 'Versiunea aplicației instalate');

  // The support card is drawn only when a support link is configured. The progress `Modal` covers
  // the page while the deletion is loading, and its empty `onRequestClose` keeps Android's back
  // button from dismissing it. With a bottom inset of 34 the column ends in 16 + 34 = 50 points of
  // padding.
  return (
    <View testID="profile-screen" style={styles.page}>
      <ScreenHeader title={l10n.pick('Profile', 'Profil')} />
      <AppBackground>
        <View style={[styles.column, { paddingBottom: 16 + insets.bottom }]}>
          <PersonalDetailCard email={user?.email} />
          <View style={styles.group}>
            {AppConfig.supportChatUrl ? (
              <ProfileCard
                testID="profile-support"
                label={l10n.pick('WhatsApp chat support', 'WhatsApp suport chat')}
                icon="v2_chat_support"
                onTap={() =>
                  void services.launchAppUrl(store, supportChatLink(l10n, user?.id ?? ''))
                }
              />
            ) : null}
            <ProfileCard
              testID="profile-edit-questionnaire"
              label={l10n.pick('Edit Questionnaire', 'Editează chestionarul')}
              icon="edit-2"
              color={AppColors.blackColor}
              onTap={editQuestionnaire}
            />
            <ProfileCard
              testID="profile-chat-history"
              label="Chat History"
              icon="v2_chat_history"
              onTap={() => {
                logAccountEvent('chat_history_button_clicked', store);
                Routes.push(AppRoutes.conversationHistory);
              }}
            />
          </View>
          <View style={styles.group}>
            <ProfileCard
              testID="profile-terms"
              label={l10n.pick('Terms of use', 'Termeni de utilizare')}
              icon="v2_term_of_use"
              onTap={() => {
                logAccountEvent('terms_and_condition_button_clicked', store);
                Routes.push(AppRoutes.termsOfUse);
              }}
            />
            <ProfileCard
              testID="profile-privacy"
              label={l10n.pick('Privacy policy', 'Politica de confidențialitate')}
              icon="v2_privacy_policy"
              onTap={() => {
                logAccountEvent('privacy_policy_button_clicked', store);
                Routes.push(AppRoutes.privacyPolicy);
              }}
            />
            <ProfileCard
              testID="profile-rate"
              label={l10n.pick('Rate this app', 'Evaluează această aplicație')}
              icon="v2_rate_app"
              onTap={() => {
                logAccountEvent('rate_this_app_button_clicked', store);
                void services.openStorePage(store);
              }}
            />
          </View>
          <ConnectCard />
          <ContainerWithBackdrop padding={16}>
            <View style={styles.group}>
              <AppText style={styles.heading}>{l10n.pick('Language', 'Limba')}</AppText>
              <LocaleDropdown />
            </View>
          </ContainerWithBackdrop>
          <View style={styles.group}>
            <ProfileCard
              testID="profile-logout"
              label={l10n.pick('Logout', 'Deconectare')}
              icon="log-out"
              color={AppColors.blackColor}
              onTap={() => {
                // Logged ahead of the sign-out, so the call is made while the user is still signed
                // in.
                logAccountEvent('log_out_button_clicked', store);
                void logOut();
              }}
            />
            <ProfileCard
              testID="profile-delete"
              label={l10n.pick('Delete', 'Șterge')}
              icon="delete"
              color={AppColorsV2.whiteColor}
              backgroundColor={AppColorsV2.redColor}
              onTap={confirmDeletion}
            />
          </View>
          <DataProtectionCard />
          <AppText testID="profile-version" style={styles.version}>
            {version ? `${versionLabel} ${version}` : versionLabel}
          </AppText>
        </View>
      </AppBackground>
      <Modal transparent visible={deletion.status === 'loading'} onRequestClose={() => {}}>
        <View testID="delete-progress" style={styles.progress}>
          <ActivityIndicator size="large" color={AppColorsV2.primaryColor} />
        </View>
      </Modal>
    </View>
  );
}

/**
 * `column` has no bottom padding because the render adds it from the safe-area inset. The 0.3
 * black of `progress` dims the page but leaves it visible.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColorsV2.backgroundColor },
  column: { paddingHorizontal: 16, paddingTop: 16, gap: 16 },
  group: { gap: 16 },
  heading: {
    ...AppTextStyles.customSenFont({ fontSize: 16, fontWeight: 600 }),
    color: AppColorsV2.textPrimary,
  },
  version: {
    ...AppTextStyles.customSenFont({ fontSize: 14 }),
    color: AppColorsV2.greyTextColor,
    textAlign: 'center',
  },
  progress: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.3)',
  },
});
