/*
 * Shows a bottom sheet for switching between business profiles, deleting one or starting another.
 * Whether it is open is a flag in the store, so code that holds the store can open it while the
 * host does the drawing. Switching and deleting run as mutations whose states are watched by
 * listeners; these show the outcome and refresh what has changed. A successful switch or a started
 * questionnaire closes the sheet, while a deletion leaves it open.
 */
import { atom, useAtomValue, useStore } from 'jotai';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { userErrorText } from '@/core/exceptions/error-messages';
import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { AsyncValue } from '@/core/state/async-value';
import { type AppStore } from '@/core/state/app-store';
import { AppText } from '@/views/widgets/app-text';
import { snackbarOf } from '@/core/services/snackbar/snackbar-global';
import { SnackbarHost } from '@/views/widgets/snackbar-host';
import { SvgIcon } from '@/views/widgets/svg-icon';
import type { UserOnboarding } from '@/models/onboarding/user-onboarding';
import {
  businessProfilesProvider,
  changeDefaultProfileMutation,
  defaultProfileProvider,
  deleteProfileMutation,
  invalidateBusinessProfiles,
  invalidateDefaultProfile,
} from '@/services/business-profile/business-profile-providers';
import { questionnaireCompletionOf } from '@/services/new-onboarding/questionnaire-providers';
import { AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';
import { AppBottomSheet } from '@/views/widgets/app-bottom-sheet';

import { startNewProfile } from './new-profile-action';
import { useListen } from '@/views/hooks/use-listen';
import { useMounted } from '@/views/hooks/use-mounted';

const activeColor = AppColorsV2.thirdColor;
const deleteColor = AppColorsV2.redColor;

/**
 * One atom for the module, with its value kept per store, so separate stores open and close
 * independently.
 */
const sheetOpenAtom = atom(false);

/**
 * Both calls just set the flag, so repeating one changes nothing. The sheet appears only where a
 * `SwitchProfileBottomSheetHost` is mounted with the same store.
 */
export const SwitchProfileBottomSheet = {
  showBottomSheet(store: AppStore): void {
    store.set(sheetOpenAtom, true);
  },
  close(store: AppStore): void {
    store.set(sheetOpenAtom, false);
  },
};

/** Where the switcher sheet appears; the profile header places it. */
export function SwitchProfileBottomSheetHost() {
  const store = useStore();
  const open = useAtomValue(sheetOpenAtom, { store });
  const close = () => SwitchProfileBottomSheet.close(store);
  // The content is mounted only while open, so an opening starts with a new sheet and closing ends
  // its listeners. The backdrop is drawn first and so lies beneath the sheet. `onRequestClose`
  // makes Android's back button close it.
  return (
    <Modal transparent animationType="slide" visible={open} onRequestClose={close}>
      {open ? (
        <>
          <Pressable testID="switch-profile-backdrop" style={styles.backdrop} onPress={close} />
          <SwitchProfileSheet onClose={close} />
          {/* Messages of the sheet would be hidden under it otherwise. */}
          <SnackbarHost />
        </>
      ) : null}
    </Modal>
  );
}

function SwitchProfileSheet({ onClose }: { onClose: () => void }) {
  const l10n = useAppLocalizations();
  const store = useStore();
  const insets = useSafeAreaInsets();
  const profiles = useAtomValue(businessProfilesProvider, { store });
  const change = useAtomValue(changeDefaultProfileMutation, { store });
  // `startNewProfile` asks this after clearing the answers, so a sheet closed in the meantime no
  // longer navigates.
  const stillShown = useMounted();

  useListen(store, changeDefaultProfileMutation, (state) => {
    if (state.isSuccess) {
      snackbarOf(store).showSuccess(
        l10n.pick('Profile Switched Successfully', 'Profilul a fost schimbat cu succes'),
      );
      // Not awaited, so the sheet closes without waiting for the result. Closing comes last
      // because it unmounts the sheet this listener belongs to.
      void questionnaireCompletionOf(store).fetch();
      invalidateDefaultProfile(store);
      onClose();
    } else if (state.isError) {
      // The sheet stays open after a failed switch, so another tap can retry.
      snackbarOf(store).showFailure(state.error);
    }
  });

  // A list loaded earlier is kept while a refresh runs or has failed, so the rows do not vanish;
  // the error text is for a failure with no list at all. Adding needs at most one profile and no
  // error: one profile shows the button, two hide it, and a kept list after an error shows its
  // rows without the button.
  const list = AsyncValue.valueOrPrevious(profiles);
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.sheetPlace} pointerEvents="box-none">
      <View testID="switch-profile-sheet" style={[styles.sheet, { paddingBottom: insets.bottom }]}>
        <ScrollView bounces={false}>
          <View style={styles.closeRow}>
            <Pressable
              testID="switch-profile-close"
              accessibilityRole="button"
              accessibilityLabel={l10n.pick('Close', 'Închide')}
              hitSlop={12}
              onPress={onClose}
            >
              <SvgIcon name="cancel" width={28} height={28} />
            </Pressable>
          </View>
          <AppText style={styles.title}>{l10n.pick('Switch Profile', 'Schimbă profilul')}</AppText>
          <AppText style={styles.text}>
            {l10n.pick(
              'Easily switch profiles for content personalized to your business, generated based on your quiz.',
              'Treci ușor pe alt profil pentru conținut personalizat pe afacerea ta, generat pe baza chestionarului.',
            )}
          </AppText>
          {list !== undefined ? (
            <View style={styles.list}>
              {list.map((profile) => (
                <ProfileRow
                  key={profile.id}
                  profile={profile}
                  onTap={() => change.mutate(profile.id)}
                />
              ))}
            </View>
          ) : profiles.status === 'error' ? (
            <AppText testID="switch-profile-error" style={styles.text}>
              {userErrorText(profiles.error, l10n)}
            </AppText>
          ) : (
            <View style={{ height: 24 }} />
          )}
          {list !== undefined && profiles.status !== 'error' ? (
            list.length <= 1 ? (
              <Pressable
                testID="switch-profile-add"
                accessibilityRole="button"
                onPress={() => {
                  // `went` is false when clearing the answers failed or the sheet was already
                  // gone, and then nothing is closed here. On true the route has already changed.
                  void startNewProfile(store, stillShown).then((went) => {
                    if (went) onClose();
                  });
                }}
                style={styles.addCard}
              >
                <SvgIcon name="plus_circle" width={24} height={24} />
                <AppText style={styles.rowName}>
                  {l10n.pick('Add new profile', 'Adaugă un profil nou')}
                </AppText>
              </Pressable>
            ) : null
          ) : (
            <View style={{ height: 8 }} />
          )}
          <View style={{ height: 48 }} />
        </ScrollView>
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * One profile of the list. The row follows the deletion of its own id, so a spinner here leaves
 * the other rows alone.
 */
function ProfileRow({ profile, onTap }: { profile: UserOnboarding; onTap: () => void }) {
  const l10n = useAppLocalizations();
  const store = useStore();
  const defaultProfile = AsyncValue.valueOrPrevious(
    useAtomValue(defaultProfileProvider, { store }),
  );
  // Until a default profile is known the left side is undefined, so no row is active.
  const active = defaultProfile?.id === profile.id;
  // Called on each render, so the same id has to give back the same atom; a new one each time
  // would make jotai subscribe afresh.
  const deleteState = deleteProfileMutation(profile.id);
  const deletion = useAtomValue(deleteState, { store });

  useListen(store, deleteState, (state) => {
    // These messages read the same in both languages.
    if (state.isPending) snackbarOf(store).showInfo('Deleting Profile ... ');
    else if (state.isSuccess) {
      snackbarOf(store).showSuccess('Profile Deleted Successfully');
      // Refreshing the list is what makes the row go away. The default profile is not refreshed,
      // as the active row offers no delete button.
      invalidateBusinessProfiles(store);
    } else if (state.isError) snackbarOf(store).showFailure(state.error);
  });

  const confirmDelete = () =>
    AppBottomSheet.showBottomSheet(store, {
      title: l10n.pick('Delete Profile', 'Șterge profilul'),
      message: l10n.pick(
        `Are you sure you want to delete the profile “${profile.name ?? ''}”? This action is irreversible.`,
        `Sigur dorești să ștergi profilul „${profile.name ?? ''}”? Această acțiune este ireversibilă.`,
      ),
      cancelLabel: l10n.pick('Cancel', 'Anulare'),
      confirmLabel: l10n.pick('Delete', 'Șterge'),
      onCancel: () => AppBottomSheet.close(store),
      onConfirm: () => {
        // Closed before the deletion starts; from then on the row's spinner and the snackbar show
        // how it goes.
        AppBottomSheet.close(store);
        deletion.mutate();
      },
    });

  // Active is checked before pending, so the default profile shows its check mark rather than a
  // spinner or a delete button. While pending, the spinner takes the button's place, so the row
  // offers no second deletion. The inner `Pressable` takes its own touches, so tapping delete does
  // not also switch the profile; with the hit slop its area is 24 + 2 × 12 = 48 points wide.
  return (
    <Pressable
      testID={`switch-profile-row-${profile.id}`}
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      aria-selected={active}
      onPress={onTap}
      style={[styles.row, { borderColor: active ? activeColor : AppColorsV2.whiteColor }]}
    >
      <AppText numberOfLines={1} style={styles.rowName}>
        {profile.name ?? ''}
      </AppText>
      {active ? (
        <View
          testID={`switch-profile-active-${profile.id}`}
          accessibilityLabel="Active Profile"
          accessibilityHint="Active Profile"
        >
          <SvgIcon name="check_circle" color={activeColor} width={24} height={24} />
        </View>
      ) : deletion.isPending ? (
        <ActivityIndicator
          testID={`switch-profile-deleting-${profile.id}`}
          size="small"
          color={deleteColor}
        />
      ) : (
        <Pressable
          testID={`switch-profile-delete-${profile.id}`}
          accessibilityRole="button"
          accessibilityLabel={l10n.pick('Delete', 'Șterge')}
          hitSlop={12}
          onPress={confirmDelete}
        >
          <SvgIcon name="delete" color={deleteColor} width={24} height={24} />
        </Pressable>
      )}
    </Pressable>
  );
}

/**
 * `sheetPlace` fills the modal and pushes the sheet to the bottom, and `box-none` in the render
 * lets taps beside the sheet reach the backdrop. A row has its 2-point border in both states,
 * white on white when inactive, so becoming active does not shift its content.
 */
const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.35)' },
  sheetPlace: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    maxHeight: '100%',
    backgroundColor: AppColorsV2.backgroundColor,
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
    paddingHorizontal: 24,
    paddingTop: 16,
  },
  closeRow: { alignItems: 'flex-end' },
  title: {
    ...AppTextStyles.customSenFont({ fontSize: 22, fontWeight: 700 }),
    color: AppColorsV2.textPrimary,
    marginTop: 4,
  },
  text: {
    ...AppTextStyles.customSenFont({ fontSize: 14 }),
    color: AppColorsV2.greyTextColor,
    marginTop: 8,
    marginBottom: 16,
  },
  list: { gap: 12, marginBottom: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: AppColorsV2.whiteColor,
    borderRadius: 14,
    borderWidth: 2,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  rowName: {
    ...AppTextStyles.customSenFont({ fontSize: 16, fontWeight: 600 }),
    color: AppColorsV2.textPrimary,
    flex: 1,
  },
  addCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: AppColorsV2.whiteColor,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
});
