/*
 * Draws a pressable label whose wording, action and test id come from the caller; it keeps no
 * state and never disables itself, so each press calls `onPress` again.
 */
import { Pressable, StyleSheet } from 'react-native';

import { AppText } from '@/views/widgets/app-text';
import { AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';

/** The chat's way on after a failure: a small raised button with one word or two. */
export function ChatActionButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.button}>
      <AppText style={[AppTextStyles.body, styles.text]}>{label}</AppText>
    </Pressable>
  );
}

/**
 * `elevation` casts a shadow on Android only; on iOS the button is flat.
 */
const styles = StyleSheet.create({
  button: {
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: AppColorsV2.whiteColor,
    elevation: 2,
  },
  text: { color: AppColorsV2.textPrimary },
});
