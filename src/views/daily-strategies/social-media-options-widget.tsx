/*
 * Draws the "Create" heading and a column of platform buttons from one table. A press on a button
 * hands that row's `type` to `openSocialMediaScreen`, so the button itself knows nothing about
 * platforms or routes.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { AppText } from '@/views/widgets/app-text';
import { SvgIcon } from '@/views/widgets/svg-icon';
import type { SocialMediaTrendType } from '@/models/social-media-trends/social-media-trend';
import type { SvgIconName } from '@/utils/assets/svg-icons';
import { AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';
import { openSocialMediaScreen } from '@/views/social-media/social-media-route';
import { ContainerWithBackdrop } from '@/views/widgets/container-with-backdrop';

/**
 * The row order is the order on screen. `type` serves as the React key, the end of the test id
 * (`create-tiktok`) and the argument of the opened page, so it must be unique; the labels are
 * brand names and are not translated.
 */
const platforms: readonly { icon: SvgIconName; label: string; type: SocialMediaTrendType }[] = [
  { icon: 'instagram', label: 'Instagram', type: 'instagram' },
  { icon: 'tiktok', label: 'TikTok', type: 'tiktok' },
  { icon: 'facebook', label: 'Facebook', type: 'facebook' },
];

/** "Create": one button per platform, each opening that platform's page of the day. */
export function SocialMediaOptionsWidget() {
  const l10n = useAppLocalizations();
  return (
    <View style={styles.section}>
      <AppText style={styles.heading}>{l10n.pick('Create', 'Creează')}</AppText>
      {platforms.map((platform) => (
        <SocialMediaButton
          key={platform.type}
          testID={`create-${platform.type}`}
          icon={platform.icon}
          label={platform.label}
          onTap={() => openSocialMediaScreen(platform.type)}
        />
      ))}
    </View>
  );
}

export interface SocialMediaButtonProps {
  icon: SvgIconName;
  label: string;
  onTap: () => void;
  testID?: string;
}

/**
 * The label is both the visible text and the accessibility label. Navigation stays with the caller
 * through `onTap`, and without a `testID` the button works the same.
 */
export function SocialMediaButton({ icon, label, onTap, testID }: SocialMediaButtonProps) {
  // The style callback gives `false` while the button is not pressed, which React Native treats as
  // no style.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <ContainerWithBackdrop>
        <View style={styles.row}>
          <SvgIcon name={icon} width={32} height={32} />
          <AppText style={styles.label}>{label}</AppText>
          <View style={styles.arrowBox}>
            <SvgIcon name="right_arrow" width={16} height={16} />
          </View>
        </View>
      </ContainerWithBackdrop>
    </Pressable>
  );
}

/**
 * `flex: 1` on the label takes the free width of the row, which keeps the arrow box at the right
 * edge for short and long names alike.
 */
const styles = StyleSheet.create({
  section: { paddingHorizontal: 16, gap: 12 },
  heading: {
    ...AppTextStyles.customSenFont({ fontSize: 18, fontWeight: 700 }),
    color: AppColorsV2.textPrimary,
  },
  pressed: { opacity: 0.85 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  label: {
    ...AppTextStyles.customSenFont({ fontSize: 16, fontWeight: 600 }),
    color: AppColorsV2.textPrimary,
    flex: 1,
  },
  arrowBox: {
    width: 28,
    height: 28,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColorsV2.whiteColor,
  },
});
