/*
 * Draws the story panel of the home tab and turns taps into navigation. The stories arrive as an
 * async value from the store, are sorted and become one tile each, next to a status bubble that
 * opens a sheet. The tiles share one store entry, activePreCacheIdProvider: a tap puts its story
 * there, which shows that tile's spinner and blocks further taps, and regaining focus sets it back
 * to null. Ring and circle sizes follow from the window width through bubbleSizes.
 */
import { useFocusEffect } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { useAppLocalizations, useLocale } from '@/core/locale-service/locale-providers';
import { analyticsProvider } from '@/core/services/analytics/google-analytics';
import { AsyncValue } from '@/core/state/async-value';
import type { AppStore } from '@/core/state/app-store';
import { AppText } from '@/views/widgets/app-text';
import { SvgIcon } from '@/views/widgets/svg-icon';
import { StoryModels, type StoryModel } from '@/models/story/story-model';
import { storyProvider } from '@/services/story/story-providers';
import { AppColors } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';
import { AddStatusBottomSheet } from '@/views/daily-strategies/widgets/add-status-bottom-sheet';
import { SwitchProfile } from '@/views/profile/switch-profile';
import { AppImage } from '@/views/widgets/app-image';
import { LinearGradientFill } from '@/views/widgets/linear-gradient-fill';
import { ShimmerBox } from '@/views/widgets/shimmer-box';

import { activePreCacheIdProvider, openStory } from './story-route';

/** The bubble unit of a screen width. */
const unitOf = (width: number) => (width - 80) / 8;

/** The ring's size (2u, at most the 71-high area) and the two circles that fit inside it. */
function bubbleSizes(width: number) {
  // At a width of 400 the unit is 40: the ring would be 80 and is cut to 71, outer is min(76, 60)
  // = 60 and inner 56. At 320 the unit is 30, giving a ring of 60, outer 49 and inner 45.
  const unit = unitOf(width);
  // The floor of 24 takes over below a width of 176, so up to 13 remain for the circle once
  // padding and band are taken off.
  const ring = Math.max(Math.min(2 * unit, 71), 24);
  // Inside the ring's padding (3) and its white band (2.5).
  const outer = Math.min(2 * (unit - 2), ring - 11);
  return { unit, ring, outer, inner: outer - 4 };
}

/**
 * Fire and forget: a rejected analytics call is swallowed, so it neither holds up the tap nor
 * surfaces as an unhandled rejection.
 */
function logEvent(store: AppStore, name: string, parameters?: Record<string, number>) {
  void store
    .get(analyticsProvider)
    .logEvent(name, parameters)
    .catch(() => {});
}

/**
 * The white panel at the top of the home tab: the profile header, then the
 * status bubble and one bubble per story. When the stories fail to load the
 * header and the status bubble stay; only the story bubbles are left out.
 */
export function StoryWidget() {
  const store = useStore();
  const stories = useAtomValue(storyProvider, { store });
  // Runs whenever the screen gains focus, so coming back from the viewer makes the tiles tappable
  // again. The callback is memoised because a new function on each render would rerun the effect
  // and could clear the entry while a story is still opening.
  useFocusEffect(useCallback(() => store.set(activePreCacheIdProvider, null), [store]));
  // An earlier value keeps its bubbles on screen during a reload. The list is copied before
  // sorting because sort works in place and would reorder the array held by the store.
  const shown = AsyncValue.valueOrPrevious(stories);
  // Oldest first, so the bubbles follow the order the stories were made in (ids break ties).
  const sorted = [...(shown ?? [])].sort(
    (a, b) => a.createdDate.getTime() - b.createdDate.getTime() || a.id - b.id,
  );
  // The shimmer needs both loading and no value. A failure without an earlier value falls through
  // to the row with an empty list, which leaves the status bubble alone.
  return (
    <View testID="story-widget" style={styles.panel}>
      <SwitchProfile />
      {stories.status === 'loading' && shown === undefined ? (
        <StoryShimmerLoading />
      ) : (
        <ScrollView
          testID="story-row"
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.rowArea}
          contentContainerStyle={styles.row}
        >
          <AddStoryWidget />
          {sorted.map((story) => (
            <StoryTile key={story.id} story={story} />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/** The grey or yellow-to-red ring around a bubble. */
export function CircularLinerWrapper({
  isUnseen,
  children,
}: {
  /**
   * Picks the ring's colours and test id; the seen gradient has two equal stops and so draws a
   * flat grey.
   */
  isUnseen: boolean;
  children: ReactNode;
}) {
  const { ring: size } = bubbleSizes(useWindowDimensions().width);
  return (
    <View
      testID={isUnseen ? 'story-ring-unseen' : 'story-ring-seen'}
      style={[styles.ring, { width: size, height: size, borderRadius: size / 2 }]}
    >
      <LinearGradientFill
        borderRadius={size / 2}
        stops={
          isUnseen
            ? [
                { offset: 0, color: '#F1A805' },
                { offset: 1, color: '#F15F61' },
              ]
            : [
                { offset: 0, color: '#E0D7D7' },
                { offset: 1, color: '#E0D7D7' },
              ]
        }
      />
      <View style={styles.ringInner}>{children}</View>
    </View>
  );
}

/** One story's bubble; a tap opens the viewer. */
export function StoryTile({ story }: { story: StoryModel }) {
  const store = useStore();
  const locale = useLocale();
  const { unit, outer, inner } = bubbleSizes(useWindowDimensions().width);
  const opening = useAtomValue(activePreCacheIdProvider, { store });
  const open = () => {
    // Read from the store at tap time, since the rendered value can lag behind: two quick taps may
    // both come before the next render. Any story in the entry counts, so a tap on another tile is
    // dropped too.
    if (store.get(activePreCacheIdProvider)) return;
    logEvent(store, 'watch_story_button_clicked', { storyId: story.id });
    // Set before navigating, so the guard is already closed when openStory runs.
    store.set(activePreCacheIdProvider, story);
    openStory(story);
  };
  // The title is held to one line of at most 2 units plus 16, which is 96 at a width of 400. The
  // selected state tells screen readers that the story has been seen.
  return (
    <Pressable
      testID={`story-tile-${story.id}`}
      accessibilityRole="button"
      accessibilityLabel={StoryModels.titleIn(story, locale)}
      accessibilityState={{ selected: story.isSeen }}
      onPress={open}
      style={styles.tile}
    >
      <View style={styles.avatarArea}>
        <CircularLinerWrapper isUnseen={!story.isSeen}>
          <View style={[styles.outer, { width: outer, height: outer }]}>
            <View style={[styles.innerCircle, { width: inner, height: inner }]}>
              {story.storyAvatar ? (
                <AppImage
                  source={{ uri: story.storyAvatar }}
                  style={StyleSheet.absoluteFill}
                  contentFit="cover"
                />
              ) : null}
            </View>
          </View>
        </CircularLinerWrapper>
        {opening?.id === story.id ? (
          <ActivityIndicator size={20} color="#F0A9A4" style={styles.spinner} />
        ) : null}
      </View>
      <AppText numberOfLines={1} style={[styles.label, { maxWidth: 2 * unit + 16 }]}>
        {StoryModels.titleIn(story, locale)}
      </AppText>
    </Pressable>
  );
}

/** The user's own bubble: it opens the day's status check-in. */
function AddStoryWidget() {
  const store = useStore();
  const l10n = useAppLocalizations();
  const { outer, inner } = bubbleSizes(useWindowDimensions().width);
  return (
    <Pressable
      testID="story-add-status"
      accessibilityRole="button"
      accessibilityLabel={l10n.pick('Your status', 'Statusul tău')}
      onPress={() => {
        logEvent(store, 'add_status_button_clicked');
        // The store is handed over because hooks cannot run inside a press handler.
        AddStatusBottomSheet.showCommingSoonModelSheet(store);
      }}
      style={styles.status}
    >
      <View style={styles.avatarArea}>
        <CircularLinerWrapper isUnseen={false}>
          <View style={[styles.outer, styles.white, { width: outer, height: outer }]}>
            <View style={[styles.innerCircle, styles.statusFill, { width: inner, height: inner }]}>
              <SvgIcon name="person" color={AppColors.whiteColor} width={30} height={30} />
            </View>
          </View>
        </CircularLinerWrapper>
        <View style={styles.addBadge}>
          <SvgIcon name="add" width={20} height={20} />
        </View>
      </View>
      <AppText style={styles.label}>{l10n.pick('Your status', 'Statusul tău')}</AppText>
    </Pressable>
  );
}

/** Three shimmering bubbles while the stories load. */
export function StoryShimmerLoading() {
  // Circle 70, gap 5 and bar 20 add up to 95, which fits the row's height of 100. With its margins
  // the row takes 120, close to the 127 of the loaded row.
  return (
    <View testID="story-shimmer" style={styles.shimmerRow}>
      {[0, 1, 2].map((i) => (
        <View key={i} style={styles.shimmerItem}>
          <ShimmerBox width={70} height={70} borderRadius={35} color="#F15F61" />
          <ShimmerBox
            width={80}
            height={20}
            color="rgba(94,101,113,0.1)"
            style={styles.shimmerBar}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * The padding of ring (3) and ringInner (2.5) is what bubbleSizes subtracts as 11, twice 5.5, so
 * change them together. The 127 of rowArea less 32 of padding leaves 95: 71 for the bubble, 2 for
 * the label's margin and 22 for its text. Its flexGrow of 0 stops the scroll view from taking
 * spare height.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: AppColors.whiteColor,
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
    paddingTop: 12,
  },
  rowArea: { height: 127, flexGrow: 0 },
  row: { paddingLeft: 16, paddingTop: 16, paddingBottom: 16 },
  tile: { paddingHorizontal: 8, alignItems: 'center' },
  status: { paddingRight: 8, alignItems: 'center' },
  avatarArea: { height: 71, justifyContent: 'center', alignItems: 'center', overflow: 'visible' },
  ring: { padding: 3, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  ringInner: {
    flex: 1,
    alignSelf: 'stretch',
    borderRadius: 999,
    backgroundColor: AppColors.whiteColor,
    padding: 2.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outer: {
    borderRadius: 999,
    backgroundColor: '#F7F4F4',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  white: { backgroundColor: AppColors.whiteColor },
  innerCircle: {
    borderRadius: 999,
    backgroundColor: '#DD6C7F',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  statusFill: { backgroundColor: '#F15F61' },
  addBadge: {
    position: 'absolute',
    right: -2,
    bottom: 0,
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: AppColors.whiteColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { position: 'absolute' },
  label: { ...AppTextStyles.customSenFont({ fontSize: 12, fontWeight: 500 }), marginTop: 2 },
  shimmerRow: { flexDirection: 'row', height: 100, paddingHorizontal: '5%', marginVertical: 10 },
  shimmerItem: { paddingHorizontal: 8, alignItems: 'center' },
  shimmerBar: { marginTop: 5 },
});
