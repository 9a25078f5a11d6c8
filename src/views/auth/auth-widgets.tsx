/*
 * Holds the pieces that several account pages share: a bordered sign-in button with a busy state,
 * a divider with a word in the middle, and a header with a slogan. They keep no state of their
 * own; the button's busy flag belongs to the page that runs the sign-in, and the header picks its
 * language through the localization hook.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { AppText } from '@/views/widgets/app-text';
import { SvgIcon } from '@/views/widgets/svg-icon';
import type { SvgIconName } from '@/utils/assets/svg-icons';
import { AppColors, AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';

/**
 * While `busy` is set, a spinner replaces the icon, the label stays, and presses have no effect.
 * The caller must clear the flag when its work ends, or the button remains blocked.
 */
export function SignInButton({
  label,
  icon,
  onTap,
  busy = false,
  testID,
}: {
  label: string;
  icon: SvgIconName;
  onTap: () => void;
  busy?: boolean;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy }}
      onPress={() => {
        // The Pressable itself is not disabled while busy, so this check is what keeps a second
        // press from starting the action again.
        if (!busy) onTap();
      }}
      style={styles.signIn}
    >
      {busy ? (
        <ActivityIndicator size="small" color={AppColorsV2.greyTextColor} />
      ) : (
        <SvgIcon name={icon} width={20} height={20} />
      )}
      <AppText style={styles.signInLabel}>{label}</AppText>
    </Pressable>
  );
}

/**
 * The two lines flex equally, which keeps the word centred at any width. The word is the same in
 * both languages, so no localization is needed.
 */
export function OrDivider() {
  return (
    <View style={styles.divider}>
      <View style={styles.line} />
      <AppText style={styles.or}>OR</AppText>
      <View style={styles.line} />
    </View>
  );
}

/** The slogan and the line shared by the landing, log-in and sign-up pages. */
export function AuthHeader() {
  // Read through the hook, so both texts follow the app's language.
  const l10n = useAppLocalizations();
  return (
    <View style={styles.header}>
      <AppText style={styles.headline}>
        {l10n.pick(
          'Corvita: your social media, on autopilot',
          'Corvita: social media ta, pe pilot automat',
        )}
      </AppText>
      <AppText style={styles.line2}>
        {l10n.pick(
          'Log in to your account to save your agenda, goals and conversations with AI Nuvia',
          'Conectează-te la contul tău pentru a salva agenda, obiectivele și conversațiile cu AI-ul Nuvia',
        )}
      </AppText>
    </View>
  );
}

/**
 * The sign-in button has a minimum height, not a fixed one, so a label that wraps can make it
 * grow. The divider uses hairlineWidth, the thinnest line the platform draws.
 */
const styles = StyleSheet.create({
  signIn: {
    minHeight: 48,
    width: '100%',
    borderRadius: 100,
    borderWidth: 1,
    borderColor: AppColorsV2.borderColor,
    backgroundColor: AppColors.whiteColor,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  signInLabel: { ...AppTextStyles.customSenFont({ fontSize: 14 }), color: AppColorsV2.textPrimary },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: 10, gap: 8 },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: AppColorsV2.greyTextColor2 },
  or: { ...AppTextStyles.customSenFont({ fontSize: 13 }), color: AppColorsV2.greyTextColor },
  header: { gap: 8, marginBottom: 16 },
  headline: {
    ...AppTextStyles.customSenFont({ fontSize: 22, fontWeight: 600 }),
    color: AppColorsV2.textPrimary,
  },
  line2: { ...AppTextStyles.customSenFont({ fontSize: 14 }), color: AppColorsV2.greyTextColor },
});
