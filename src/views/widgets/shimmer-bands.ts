import { StyleSheet } from 'react-native';

/** One pass of the highlight over the box. */
export const shimmerPassMs = 1000;

/** The highlight: white at 54 % fading out to both sides. */
export const shimmerBands = [0.12, 0.3, 0.54, 0.3, 0.12];

export const shimmerStyles = StyleSheet.create({
  sweep: { ...StyleSheet.absoluteFill, flexDirection: 'row', justifyContent: 'center' },
  band: { width: '8%', height: '100%', backgroundColor: '#FFFFFF' },
});
