/*
 * Draws a full-width button whose face is either a spinner or a one-line label with an optional
 * icon before it. A press runs through one handler: it stops while loading or without an onTap,
 * otherwise it starts a haptic and calls onTap. Disabled and loading are separate states: the
 * first goes to the Pressable and swaps the background, the second keeps the colour and is checked
 * in the handler.
 */
import * as Haptics from 'expo-haptics';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
} from 'react-native';

import { AppText } from '@/views/widgets/app-text';
import { AppColors, AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';

const materialGrey = '#9E9E9E';

export interface AppButtonFilledProps {
  label: string;
  onTap?: (event: GestureResponderEvent) => void;
  cornerRadius?: number;
  isLoading?: boolean;
  isEnabled?: boolean;
  textColor?: string;
  color?: string;
  disabledColor?: string;
  leadingIcon?: ReactNode;
  testID?: string;
}

export function AppButtonFilled({
  label,
  onTap,
  cornerRadius = 100,
  isLoading = false,
  isEnabled = true,
  textColor = AppColors.blackColor,
  color = AppColorsV2.secondaryColor,
  disabledColor = materialGrey,
  leadingIcon,
  testID,
}: AppButtonFilledProps) {
  // Stays false while isLoading is true, so a loading button keeps its normal background.
  const disabled = !isEnabled;
  return (
    <Pressable
      testID={testID}
      accessibilityLabel={label}
      accessibilityRole="button"
      accessibilityState={{ disabled, busy: isLoading }}
      disabled={disabled}
      onPress={(event) => {
        // A loading button is still pressable, so its taps arrive here and must be dropped before
        // the haptic and the action.
        if (isLoading || !onTap) return;
        // Not awaited, so the action doesn't wait for it, and a rejected haptic is swallowed.
        void Haptics.selectionAsync().catch(() => {});
        onTap(event);
      }}
      style={[
        styles.button,
        { borderRadius: cornerRadius, backgroundColor: disabled ? disabledColor : color },
      ]}
    >
      {isLoading ? (
        <ActivityIndicator color={AppColors.whiteColor} />
      ) : (
        <View style={styles.content}>
          {leadingIcon ? <View style={styles.icon}>{leadingIcon}</View> : null}
          <AppText
            numberOfLines={1}
            adjustsFontSizeToFit
            style={[
              AppTextStyles.customSenFont({ fontSize: 16, fontWeight: 600 }),
              { color: textColor },
            ]}
          >
            {label}
          </AppText>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
  },
  content: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 8 },
});
