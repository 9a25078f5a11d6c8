/*
 * Lays out the tools tab as a fixed title bar above a scrolling, decorated page that stacks the
 * three groups of tiles. The screen holds no state and passes no props to the groups; each one
 * brings its own texts and tap actions.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/views/widgets/app-text';
import { AppColors, AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';
import { AppBackground } from '@/views/widgets/app-background';

import { FeedBacksGenerator, ImageGenetationWidget } from './widgets/creative-tools-tiles';
import { TrendsGenerator } from './widgets/trends-generator';

/** The tools tab: the weekly trends, image generation and the feedback assistants. */
export function ToolsScreen() {
  // The top inset pads the whole page, outside the scrolling part, so the title stays clear of the
  // status bar while the tiles move.
  const insets = useSafeAreaInsets();
  return (
    <View testID="tools-screen" style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.appBar}>
        {/* "Tools" in both languages. */}
        <AppText style={styles.title}>Tools</AppText>
      </View>
      <AppBackground>
        <View style={styles.column}>
          <TrendsGenerator />
          <ImageGenetationWidget />
          <FeedBacksGenerator />
        </View>
      </AppBackground>
    </View>
  );
}

/**
 * The column has no side padding: the tile groups set their own 16, which lets the trends row
 * scroll right to the screen edges.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColorsV2.backgroundColor },
  appBar: {
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.lightGreyColor1,
  },
  title: {
    ...AppTextStyles.customSenFont({ fontSize: 20, fontWeight: 700 }),
    color: AppColorsV2.textPrimary,
  },
  column: { paddingTop: 14, paddingBottom: 32, gap: 16 },
});
