/*
 * Wraps a page's content in a vertical scroll view with three faint icons behind it. The icons are
 * part of the scrolled content, so they move along with the page, and they take no touches.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { SvgIcon } from '@/views/widgets/svg-icon';
import { AppColorsV2 } from '@/utils/theme/app-colors';

export interface AppBackgroundProps {
  children: ReactNode;
  /**
   * Least height of the content in points; a given 0 is kept, as only a missing value falls back
   * to the window's height.
   */
  minHeight?: number;
  /** Moves the decorations down, for pages with a taller header. */
  offset?: number;
}

/** The decorated, scrollable page background. */
export function AppBackground({ children, minHeight, offset = 0 }: AppBackgroundProps) {
  const { height } = useWindowDimensions();
  // A window 844 high gives 844 - 168 = 676. The third icon starts at 821, so it is clipped until
  // the content grows past that.
  const min = minHeight ?? height - 168;
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={{ minHeight: min }}
      keyboardShouldPersistTaps="handled"
    >
      <View pointerEvents="none" style={styles.decorations}>
        <View style={{ position: 'absolute', right: 23, top: offset + 81, opacity: 0.5 }}>
          <SvgIcon name="bg_hastag" width={173} height={171} />
        </View>
        <View style={{ position: 'absolute', left: -106, top: offset + 391, opacity: 0.5 }}>
          <SvgIcon name="bg_hastag" width={295} height={292} color={AppColorsV2.secondaryColor} />
        </View>
        <View style={{ position: 'absolute', right: 23, top: offset + 821, opacity: 0.5 }}>
          <SvgIcon name="bg_hastag" width={173} height={171} />
        </View>
      </View>
      <View style={{ minHeight: min }}>{children}</View>
    </ScrollView>
  );
}

/**
 * The icon layer fills the content's area and clips what sticks out, such as the icon placed at
 * left -106.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColorsV2.backgroundColor },
  decorations: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
});
