import * as Haptics from 'expo-haptics';
import { router } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { isRepeatedTap } from '@/views/gestures/repeated-tap';
import { SvgIcon } from '@/views/widgets/svg-icon';

export interface BackButtonWidgetProps {
  onTap?: () => void;
  testID?: string;
}

/** The round back button: runs its action when given, else goes back. */
export function BackButtonWidget({ onTap, testID = 'back-button' }: BackButtonWidgetProps) {
  const l10n = useAppLocalizations();
  return (
    <View style={styles.padding}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={l10n.pick('Back', 'Înapoi')}
        android_ripple={{ borderless: true }}
        onPress={(event) => {
          // The page under this one has its back button in the same place: the
          // second tap of a double tap would close that page too.
          if (isRepeatedTap(event)) return;
          void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => {});
          if (onTap) onTap();
          else if (router.canGoBack()) router.back();
        }}
        style={styles.button}
      >
        <SvgIcon name="back_arrow" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  padding: { padding: 8 },
  button: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
