/*
 * Draws the skeleton cards in two situations. The screen passes no trends while they are still
 * unknown, and gets cards made of bars alone; the list passes its trends while its web page loads,
 * and gets cards that already carry their texts. Those texts come from the same `trendText` as the
 * page's cards, so title and description read alike before and after.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { useLocale } from '@/core/locale-service/locale-providers';
import { AppText } from '@/views/widgets/app-text';
import type { SocialMediaTrend } from '@/models/social-media-trends/social-media-trend';
import { AppColors } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';
import { ShimmerBox } from '@/views/widgets/shimmer-box';

import { trendText } from './embed/trend-embed-page';

const barColour = '#DACBCB';

/** Skeleton cards while the trends load, or over the page until it has loaded. */
export function TrendListLoadingWidget({ items }: { items: readonly SocialMediaTrend[] }) {
  // An empty list becomes ten undefined entries, each drawn with bars and keyed by its index;
  // three trends give three cards keyed by their ids. `Array.from` fills the slots with real
  // entries, as `map` would skip the holes of a bare `Array(10)`.
  const cards = items.length > 0 ? items : Array.from({ length: 10 }, () => undefined);
  // With `pointerEvents` none, neither the list nor the cards in it take touches.
  return (
    <View testID="trend-list-loading" style={styles.list} pointerEvents="none">
      {cards.map((trend, i) => (
        <TrendCardLoading key={trend?.id ?? i} trend={trend} />
      ))}
    </View>
  );
}

/** One skeleton card: the trend's texts when known, shimmering bars otherwise. */
export function TrendCardLoading({ trend }: { trend?: SocialMediaTrend }) {
  // Follows the current locale; a text absent in it falls back to the other language.
  const locale = useLocale();
  return (
    <View testID="trend-card-loading" style={styles.card}>
      {trend ? (
        <AppText style={AppTextStyles.heading2sen}>{trendText(trend.titleJson, locale)}</AppText>
      ) : (
        <ShimmerBox width={100} height={12} borderRadius={10} color={barColour} />
      )}
      <View style={styles.gap6} />
      {trend ? (
        <AppText style={styles.description}>{trendText(trend.descriptionJson, locale)}</AppText>
      ) : (
        <ShimmerBox width={150} height={12} borderRadius={10} color={barColour} />
      )}
      <View style={styles.gap15} />
      <SocialTrendsEmbedLoadingWidget />
      <View style={styles.gap15} />
      <ShimmerBox
        width={200}
        height={48}
        borderRadius={50}
        color={barColour}
        style={styles.button}
      />
    </View>
  );
}

/** Five shimmering players in a row. */
export function SocialTrendsEmbedLoadingWidget() {
  // Five players of 250 with a margin of 15 need 1325 in width, more than a phone's card offers.
  // The horizontal scroll view lets them run past the edge at full size, and with scrolling off
  // the row stays still.
  return (
    <ScrollView horizontal scrollEnabled={false} showsHorizontalScrollIndicator={false}>
      {[0, 1, 2, 3, 4].map((i) => (
        <ShimmerBox
          key={i}
          width={250}
          height={300}
          borderRadius={10}
          color="#F15F61"
          style={styles.player}
        />
      ))}
    </ScrollView>
  );
}

/**
 * The two `gap` styles belong to empty views that space the parts within a card; the space between
 * cards is the list's own `gap`.
 */
const styles = StyleSheet.create({
  list: { backgroundColor: '#F2EDEA', gap: 16 },
  card: { backgroundColor: AppColors.whiteColor, borderRadius: 12, padding: 16 },
  description: { ...AppTextStyles.bodysen, fontSize: 16 },
  gap6: { height: 6 },
  gap15: { height: 15 },
  player: { marginRight: 15 },
  button: { alignSelf: 'center' },
});
