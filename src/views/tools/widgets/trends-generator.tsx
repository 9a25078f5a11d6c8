/*
 * Shows a sideways-scrolling row of tiles, one for each social network whose trends can be opened.
 * The row builds a list of tile data and maps it to a tile component that knows nothing about
 * networks: it draws what it is given and calls the given tap action. Another network needs only
 * another entry in the list.
 */
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { AppText } from '@/views/widgets/app-text';
import { SvgIcon } from '@/views/widgets/svg-icon';
import type { SvgIconName } from '@/utils/assets/svg-icons';
import { AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';
import { openSocialMediaTrends } from '@/views/social-media/social-media-route';

export interface TrendsData {
  icon: SvgIconName;
  title: string;
  /**
   * An empty string means no description; the tile then leaves out that text, and with it the gap
   * above it.
   */
  description: string;
  onTap: () => void;
  testID?: string;
}

/** The tiles that open the weekly trends of Instagram and of TikTok. */
export function TrendsGenerator() {
  const l10n = useAppLocalizations();
  // Built on each render, so the descriptions change with the language. The titles are the same in
  // both languages and also serve as React keys, so they must stay unique.
  const tiles: TrendsData[] = [
    {
      icon: 'instagram',
      title: 'Instagram Trends',
      description: l10n.pick(
        'See the latest trends on Instagram this week',
        'Vezi ultimele trenduri pe Instagram din această săptămână',
      ),
      // The network name ends up in the opened route, as in `?network=instagram`, so it must be
      // one that page knows.
      onTap: () => openSocialMediaTrends('instagram'),
      testID: 'trends-tile-instagram',
    },
    {
      icon: 'tiktok',
      title: 'TikTok Trends',
      description: l10n.pick(
        'See the latest trends on Tiktok this week',
        'Vezi ultimele trenduri pe Tiktok din această săptămână',
      ),
      onTap: () => openSocialMediaTrends('tiktok'),
      testID: 'trends-tile-tiktok',
    },
  ];
  // Two tiles need 16 + 209 + 16 + 209 + 16 = 466 points, more than a 390-point phone offers,
  // hence the horizontal scroll.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
    >
      {tiles.map((data) => (
        <TrendsTile key={data.title} data={data} />
      ))}
    </ScrollView>
  );
}

/**
 * Exported so it can be rendered alone with any data, as the test does.
 */
export function TrendsTile({ data }: { data: TrendsData }) {
  return (
    <Pressable
      testID={data.testID}
      accessibilityRole="button"
      onPress={data.onTap}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <SvgIcon name={data.icon} width={24} height={24} />
      <AppText style={styles.title}>{data.title}</AppText>
      {data.description === '' ? null : (
        <AppText style={styles.description}>{data.description}</AppText>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Stretched rows make every tile as tall as the tallest.
  row: { paddingHorizontal: 16, gap: 16, alignItems: 'stretch' },
  tile: {
    width: 209,
    padding: 16,
    gap: 8,
    borderRadius: 20,
    backgroundColor: 'rgba(255,255,255,0.72)',
    shadowColor: '#452A7C',
    shadowOpacity: 0.1,
    shadowRadius: 15,
    shadowOffset: { width: 0, height: 1.2 },
    elevation: 2,
  },
  pressed: { opacity: 0.85 },
  title: {
    ...AppTextStyles.customSenFont({ fontSize: 16, fontWeight: 700 }),
    color: AppColorsV2.textPrimary,
  },
  description: {
    ...AppTextStyles.customSenFont({ fontSize: 13 }),
    color: AppColorsV2.greyTextColor,
  },
});
