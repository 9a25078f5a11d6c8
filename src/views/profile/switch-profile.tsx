/*
 * Draws the home header from two store values, the default profile and whether the questionnaire
 * was completed. Pressing the header opens the profile sheet through SwitchProfileBottomSheet,
 * with SwitchProfileBottomSheetHost mounted next to it; the person button goes to the profile
 * route instead. When the profile has loaded as null and the questionnaire counts as completed, a
 * banner joins the header, and its button starts a new profile. The component keeps no state of
 * its own, so changes to either value redraw it.
 */
import { useAtomValue, useStore } from 'jotai';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { AsyncValue } from '@/core/state/async-value';
import { AppText } from '@/views/widgets/app-text';
import { SvgIcon } from '@/views/widgets/svg-icon';
import { defaultProfileProvider } from '@/services/business-profile/business-profile-providers';
import { hasUserCompletedQuestionierProvider } from '@/services/new-onboarding/questionnaire-providers';
import { AppRoutes } from '@/utils/routes/app-routes';
import { Routes } from '@/utils/routes/routes';
import { AppColors, AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';
import { AppButtonFilled } from '@/views/widgets/app-button-filled';

import { startNewProfile } from './new-profile-action';
import {
  SwitchProfileBottomSheet,
  SwitchProfileBottomSheetHost,
} from './switch-profile-bottom-sheet';
import { useMounted } from '@/views/hooks/use-mounted';

/** The home header: the default profile's name, the way to the profile page, and the new-questionnaire banner. */
export function SwitchProfile() {
  const l10n = useAppLocalizations();
  const store = useStore();
  const defaultProfile = useAtomValue(defaultProfileProvider, { store });
  // Used below only in its 'data' state: while it is loading or has failed, the banner stays
  // hidden, which avoids a flash of it during start-up.
  const completed = useAtomValue(hasUserCompletedQuestionierProvider, { store });
  // Handed to startNewProfile, whose promise is not awaited here, so that work can find out
  // whether the header is still mounted.
  const stillShown = useMounted();

  // Going through valueOrPrevious lets an earlier name stay up during a reload. The || also covers
  // an empty name: a profile named '' shows 'No Profile', which ?? would have left blank.
  const name =
    AsyncValue.valueOrPrevious(defaultProfile)?.name || l10n.pick('No Profile', 'Niciun profil');
  // Finished only the older questionnaire: no profile yet, but the questionnaire counts as done.
  const showBanner =
    defaultProfile.status === 'data' &&
    defaultProfile.value === null &&
    completed.status === 'data' &&
    completed.value;

  // The person button and the banner's button sit inside the header's Pressable, and the innermost
  // one takes the press, so neither opens the sheet as well. A press on the banner's text does
  // open it. The sheet host stays outside the Pressable so that touches within the sheet are not
  // nested in the header's press area.
  return (
    <View>
      <Pressable
        testID="switch-profile-header"
        // On the web a button role renders a <button>, and the person button inside it would nest one.
        accessibilityRole={Platform.OS === 'web' ? undefined : 'button'}
        onPress={() => SwitchProfileBottomSheet.showBottomSheet(store)}
        style={({ pressed }) => [styles.header, pressed && styles.pressed]}
      >
        <View style={styles.row}>
          <AppText testID="switch-profile-name" numberOfLines={1} style={styles.name}>
            {name}
          </AppText>
          <SvgIcon name="arrow_drop_down" width={32} height={32} />
          <View style={styles.spacer} />
          <Pressable
            testID="switch-profile-person"
            accessibilityRole="button"
            accessibilityLabel={l10n.pick('Profile', 'Profil')}
            hitSlop={12}
            onPress={() => Routes.push(AppRoutes.profile)}
            style={styles.person}
          >
            <SvgIcon name="person" width={20} height={20} />
          </Pressable>
        </View>
        {showBanner ? (
          <View testID="switch-profile-banner" style={styles.banner}>
            <AppText style={styles.bannerTitle}>
              {l10n.pick('Important Update!', 'Actualizare importantă!')}
            </AppText>
            <AppText style={styles.bannerText}>
              {l10n.pick(
                'We have optimized the questionnaire for profiling your business. Complete the new version now for 10x more precise strategies and texts!',
                'Am optimizat chestionarul pentru profilarea afacerii tale. Completează noua versiune acum pentru strategii și texte 10x mai precise!',
              )}
            </AppText>
            <AppButtonFilled
              testID="switch-profile-complete-now"
              label={l10n.pick('Complete now', 'Completează acum')}
              color={AppColors.blackColor}
              textColor={AppColors.whiteColor}
              onTap={() => void startNewProfile(store, stillShown)}
            />
          </View>
        ) : null}
      </Pressable>
      <SwitchProfileBottomSheetHost />
    </View>
  );
}

/**
 * The name may shrink and is held to one line, so a long one is cut short instead of pushing the
 * arrow and person button off the row; the spacer takes whatever width is left and keeps the
 * button at the right edge. That button measures 20 + 2 × 8 = 36 across, and its hitSlop of 12 per
 * side asks for a touch area of 60.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: 24 },
  pressed: { opacity: 0.85 },
  row: { flexDirection: 'row', alignItems: 'center' },
  name: {
    ...AppTextStyles.customSenFont({ fontSize: 22, fontWeight: 700 }),
    color: AppColorsV2.textPrimary,
    flexShrink: 1,
  },
  spacer: { flex: 1 },
  person: {
    padding: 8,
    borderRadius: 8,
    backgroundColor: AppColorsV2.backgroundColor,
  },
  banner: {
    marginTop: 12,
    padding: 16,
    gap: 8,
    borderRadius: 16,
    backgroundColor: AppColorsV2.primaryColor,
  },
  bannerTitle: {
    ...AppTextStyles.customSenFont({ fontSize: 16, fontWeight: 700 }),
    color: AppColorsV2.whiteColor,
  },
  bannerText: {
    ...AppTextStyles.customSenFont({ fontSize: 14 }),
    color: AppColorsV2.whiteColor,
  },
});
