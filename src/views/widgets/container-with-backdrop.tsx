/*
 * Wraps its children in one rounded, translucent View whose look is fixed by a static style, while
 * the padding is merged in on each render: 16 on every side unless the caller passes another
 * number.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export interface ContainerWithBackdropProps {
  children: ReactNode;
  padding?: number;
}

/** A frosted card: translucent white with a soft shadow. */
export function ContainerWithBackdrop({ children, padding = 16 }: ContainerWithBackdropProps) {
  return <View style={[styles.card, { padding }]}>{children}</View>;
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 12,
    backgroundColor: 'rgba(255,255,255,0.72)',
    shadowColor: '#452A7C',
    shadowOpacity: 0.1,
    shadowRadius: 15,
    shadowOffset: { width: 0, height: 1.2 },
    elevation: 2,
    overflow: 'hidden',
  },
});
