/*
 * Stacks the tab's sections inside `AppBackground`, under a coloured strip that fills the top
 * safe-area inset, with fixed spacers between them. The screen holds no state and passes no data
 * between sections; the inset is the only value it reads for layout. The sheet host sits beside
 * `AppBackground`, not inside it, and comes last, so by default it draws above the content.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColorsV2 } from '@/utils/theme/app-colors';
import { StoryWidget } from '@/views/story/story-widget';
import { AppBackground } from '@/views/widgets/app-background';

import { DaySwipeArea } from './day-swipe-area';
import { SocialMediaOptionsWidget } from './social-media-options-widget';
import { StrategyBanner } from './strategy-banner';
import { AddStatusBottomSheetHost } from './widgets/add-status-bottom-sheet';

/** The home tab: the story bar with the profile header, the day's strategy with its date strip, and the create buttons. */
export function DailyStrategiesScreen() {
  const insets = useSafeAreaInsets();
  return (
    <View testID="daily-strategies-screen" style={styles.page}>
      <View style={[styles.statusBar, { height: insets.top }]} />
      <AppBackground offset={100}>
        <StoryWidget />
        <View style={styles.above} />
        <StrategyBanner />
        <View style={styles.between} />
        <DaySwipeArea testID="strategy-swipe-create">
          <SocialMediaOptionsWidget />
        </DaySwipeArea>
        <View style={styles.below} />
      </AppBackground>
      <AddStatusBottomSheetHost />
    </View>
  );
}

/**
 * `statusBar` has no height here because it comes from the device's inset at render time.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColorsV2.backgroundColor },
  statusBar: { backgroundColor: AppColorsV2.whiteColor },
  above: { height: 14 },
  between: { height: 22 },
  below: { height: 40 },
});
