/*
 * Draws a tappable row of icon, label and arrow tile for the profile page. It knows nothing of
 * what a tap does: the caller passes that in, along with the optional colours.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/views/widgets/app-text';
import { SvgIcon } from '@/views/widgets/svg-icon';
import type { SvgIconName } from '@/utils/assets/svg-icons';
import { AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';

export interface ProfileCardProps {
  label: string;
  icon: SvgIconName;
  onTap: () => void;
  /** Tints icon and label; without it the icon keeps its colours. */
  color?: string;
  /**
   * White when left out; `color` has no effect on it.
   */
  backgroundColor?: string;
  testID?: string;
}

/** One entry of the profile page; the whole card takes the tap. */
export function ProfileCard({
  label,
  icon,
  onTap,
  color,
  backgroundColor = AppColorsV2.whiteColor,
  testID,
}: ProfileCardProps) {
  // An unset colour is left out of the icon's props instead of being passed as undefined. In the
  // label's style list the later entry wins, so a given colour replaces `textPrimary`. The arrow
  // is not tinted.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      style={({ pressed }) => [styles.card, { backgroundColor }, pressed && styles.pressed]}
    >
      <SvgIcon name={icon} width={22} height={22} {...(color ? { color } : {})} />
      <AppText numberOfLines={1} style={[styles.label, color ? { color } : null]}>
        {label}
      </AppText>
      <View style={styles.arrow}>
        <SvgIcon name="right_arrow" width={14} height={14} />
      </View>
    </Pressable>
  );
}

/**
 * `flex: 1` gives the label the free width, which keeps the arrow at the right edge.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderColor: AppColorsV2.borderColor,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  pressed: { opacity: 0.8 },
  label: {
    ...AppTextStyles.customSenFont({ fontSize: 16, fontWeight: 600 }),
    color: AppColorsV2.textPrimary,
    flex: 1,
  },
  arrow: {
    width: 28,
    height: 28,
    borderRadius: 8,
    backgroundColor: AppColorsV2.backgroundColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
