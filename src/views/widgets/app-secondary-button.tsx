/*
 * Draws a full-width outlined button with a one-line label, and answers a press with a haptic
 * followed by the caller's handler. It has no disabled or loading state, so a caller that must
 * ignore repeated taps has to do that in its own handler.
 */
import * as Haptics from 'expo-haptics';
import { Pressable, StyleSheet } from 'react-native';

import { AppText } from '@/views/widgets/app-text';
import { AppColors, AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';

export interface AppSecondaryButtonProps {
  label: string;
  onTap?: () => void;
  testID?: string;
}

/** The outlined button; it always reacts to taps. */
export function AppSecondaryButton({ label, onTap, testID }: AppSecondaryButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => {
        // Runs even without an onTap; the empty catch keeps a failed haptic from surfacing as an
        // unhandled rejection.
        void Haptics.selectionAsync().catch(() => {});
        onTap?.();
      }}
      style={styles.button}
    >
      <AppText numberOfLines={1} adjustsFontSizeToFit style={styles.label}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 50,
    width: '100%',
    borderRadius: 100,
    borderWidth: 1,
    borderColor: AppColorsV2.secondaryColor,
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  label: {
    ...AppTextStyles.customSenFont({ fontSize: 16, fontWeight: 600 }),
    color: AppColors.blackColor,
  },
});
