/*
 * Draws a white icon centred on a filled circle, in a green that is exported for use elsewhere.
 */
import { StyleSheet, View } from 'react-native';

import { SvgIcon } from '@/views/widgets/svg-icon';
import type { SvgIconName } from '@/utils/assets/svg-icons';

export const feedbackGreen = '#25AE98';

/** The round green badge of the feedback screens' pick boxes. */
export function PickBadge({ icon }: { icon: SvgIconName }) {
  return (
    <View style={styles.badge}>
      <SvgIcon name={icon} width={28} height={28} color="#FFFFFF" />
    </View>
  );
}

/**
 * The radius is half of the 56-point side, which makes the square a circle; the 28-point icon
 * leaves 14 points around it.
 */
const styles = StyleSheet.create({
  badge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: feedbackGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
