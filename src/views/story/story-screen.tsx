/*
 * Shows a story full screen, page by page. The story comes from the route argument or is looked up
 * by the id in the address, with a spinner or a message while there is none to show. A controller
 * owns the timing and publishes page and progress to atoms, which drive the sliding pages and the
 * segment bar. Taps, holds, segment presses and the close button go back to that controller, and
 * its single close pops the route.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
} from 'react-native';

import { useAppLocalizations, useLocale } from '@/core/locale-service/locale-providers';
import { AsyncValue } from '@/core/state/async-value';
import { AppText } from '@/views/widgets/app-text';
import { SvgIcon } from '@/views/widgets/svg-icon';
import type { AppLocale } from '@/models/locale/app-locale';
import { StoryModels, type CoreStoryModel, type StoryModel } from '@/models/story/story-model';
import { markStorySeen, storyProvider } from '@/services/story/story-providers';
import { AppRoutes } from '@/utils/routes/app-routes';
import { Routes, useRouteArgument } from '@/utils/routes/routes';
import { AppColors, AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';
import { AppButtonFilled } from '@/views/widgets/app-button-filled';
import { AppImage } from '@/views/widgets/app-image';
import { LinearGradientFill } from '@/views/widgets/linear-gradient-fill';

import {
  getCurrentPage,
  getProgress,
  type StoryPageController,
} from './controllers/story-page-controller';
import { useStoryPageController } from './controllers/use-story-page-controller';
import { activePreCacheIdProvider, storyIdOf } from './story-route';

/** "/story": the story it was opened with, or the one its address names (after a reload). */
export function StoryPage() {
  // The argument wins when there is one. Otherwise the address must hold digits only: "12" becomes
  // 12, while "12a" becomes null and ends at the missing message.
  const { argument, address } = useRouteArgument(AppRoutes.story);
  return argument ? <StoryScreen story={argument} /> : <StoryById id={storyIdOf(address?.id)} />;
}

function StoryById({ id }: { id: number | null }) {
  const l10n = useAppLocalizations();
  const stories = useAtomValue(storyProvider);
  const list = AsyncValue.valueOrPrevious(stories);
  // The search comes before the status check, so a story that is found stays on screen even while
  // the list is loading. A null id skips both the search and the spinner, as nothing that loads
  // could match it.
  const story = id === null ? undefined : list?.find((s) => s.id === id);
  if (story) return <StoryScreen story={story} />;
  if (stories.status === 'loading' && id !== null) {
    return (
      <View testID="story-loading" style={[styles.screen, styles.centred]}>
        <ActivityIndicator color={AppColorsV2.primaryColor} />
      </View>
    );
  }
  return (
    <View testID="story-missing" style={[styles.screen, styles.centred]}>
      <AppText style={styles.missing}>
        {l10n.pick(
          'This story is no longer available.',
          'Această poveste nu mai este disponibilă.',
        )}
      </AppText>
      <AppButtonFilled
        testID="story-missing-close"
        label={l10n.pick('Close', 'Închide')}
        onTap={() => Routes.pop()}
      />
    </View>
  );
}

/** Plays a story's pages; opening an unseen story marks it seen. */
export function StoryScreen({ story }: { story: StoryModel }) {
  const store = useStore();
  const l10n = useAppLocalizations();
  const { width } = useWindowDimensions();
  // Read once: the viewer keeps the language it opened in.
  const locale = useLocale();
  const [language] = useState(locale);
  // No atoms are passed, so the controller writes the shared getCurrentPage and getProgress that
  // this screen and the progress row read. The hook builds its controller once, with the page
  // count of the first render.
  const controller = useStoryPageController({
    pageCount: story.coreStories.length,
    onClose: () => Routes.pop(),
  });
  const currentPage = useAtomValue(getCurrentPage, { store });

  // Clearing the atom tells the story bar that the viewer is up. The effect runs again when isSeen
  // turns true, but then skips the marking.
  useEffect(() => {
    store.set(activePreCacheIdProvider, null);
    if (!story.isSeen) void markStorySeen(store, story.id);
    // Only the story's first showing marks it.
  }, [store, story.id, story.isSeen]);

  // pageX counts from the left edge of the whole page, which is why it is compared with the window
  // width. At a width of 390, taps left of 128.7 step back or close, and taps right of 257.4 step
  // on.
  const tap = (event: GestureResponderEvent) =>
    controller.handleTap(event.nativeEvent.pageX, width);

  // The order of the children is their stacking: the tap area covers the pages, and the bar comes
  // last so that segments and the close button get their presses first. Pressing in pauses and
  // letting go resumes; after a close, the resume is ignored. The empty long-press handler has to
  // stay, because Pressable withholds onPress after a long hold only if one is given.
  return (
    <View testID="story-screen" style={styles.screen}>
      <StorySlides
        pages={story.coreStories}
        currentPage={currentPage}
        slides={controller.lastChangeSlides}
        width={width}
        language={language}
      />
      <Pressable
        testID="story-tap-area"
        accessibilityLabel={l10n.pick('Story page', 'Pagina poveștii')}
        style={StyleSheet.absoluteFill}
        onPressIn={() => controller.pauseTimer()}
        onPressOut={() => controller.startAutoProgress()}
        onPress={tap}
        // Releasing a long press only resumes; it is no tap.
        onLongPress={() => {}}
        delayLongPress={400}
      />
      <View style={[styles.top, { left: width * 0.05, width: width * 0.9 }]}>
        <StoryProgressRow controller={controller} pageCount={story.coreStories.length} />
        <Pressable
          testID="story-close"
          accessibilityRole="button"
          accessibilityLabel={l10n.pick('Close', 'Închide')}
          hitSlop={12}
          onPress={() => controller.close()}
          style={styles.close}
        >
          <SvgIcon name="close" color={AppColors.blackColor} width={26} height={26} />
        </Pressable>
      </View>
    </View>
  );
}

function StoryProgressRow({
  controller,
  pageCount,
}: {
  controller: StoryPageController;
  pageCount: number;
}) {
  // Progress is read in this component and not in StoryScreen, so the 40 updates a second render
  // the bar again without the pages.
  const currentPage = useAtomValue(getCurrentPage);
  // The summed steps can end slightly above 1, which would make the fill wider than its segment.
  const progress = Math.min(Math.max(useAtomValue(getProgress), 0), 1);
  return (
    <View testID="story-progress" style={styles.segments}>
      {Array.from({ length: pageCount }, (_, i) => {
        const current = i + 1 === currentPage;
        // Pages before the current one are full and later ones empty: on page 2 of 3 at progress
        // 0.5 the widths are 100%, 50% and 0%. The current segment is disabled, so pressing it
        // does not restart its page.
        const fill = current ? progress : i + 1 < currentPage ? 1 : 0;
        return (
          <Pressable
            key={i}
            testID={`story-segment-${i}`}
            disabled={current}
            onPress={() => controller.jumpToPage(i)}
            style={styles.segmentHit}
          >
            <View style={styles.segment}>
              <View style={[styles.segmentFill, { width: `${fill * 100}%` }]} />
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/** A step to another page slides it in over 200 ms while the page left slides out. */
export const storySlideMs = 200;

function StorySlides({
  pages,
  currentPage,
  slides,
  width,
  language,
}: {
  pages: readonly CoreStoryModel[];
  currentPage: number;
  slides: boolean;
  width: number;
  language: AppLocale;
}) {
  // 0 is the start of a slide and 1 is at rest, so it begins at 1.
  const [motion] = useState(() => new Animated.Value(1));
  // The page sliding out, counted from 1, or null when nothing slides.
  const [leaving, setLeaving] = useState<{ index: number; direction: 1 | -1 } | null>(null);
  // Remembers the last page shown without causing a render, which lets the effect below tell where
  // a change came from.
  const shown = useRef(currentPage);
  // A layout effect runs before the screen is painted; with a plain effect the new page could
  // flash in its final place before the slide begins.
  useLayoutEffect(() => {
    const before = shown.current;
    shown.current = currentPage;
    // Covers the start, segment jumps, reruns with the same page, and a former page number this
    // story does not have. The page then appears in place, and any leftover slide is dropped.
    if (!slides || before === currentPage || !pages[before - 1]) {
      setLeaving(null);
      motion.setValue(1);
      return;
    }
    // From page 2 to 3 the direction is 1: the old page moves from 0 to -width while the new one
    // moves from width to 0. Stepping back mirrors both.
    setLeaving({ index: before, direction: currentPage > before ? 1 : -1 });
    motion.setValue(0);
    const run = Animated.timing(motion, {
      toValue: 1,
      duration: storySlideMs,
      easing: Easing.ease,
      useNativeDriver: false,
    });
    // A slide that is stopped midway reports finished as false, so it cannot clear the leaving
    // page that the next slide has just set.
    run.start(({ finished }) => finished && setLeaving(null));
    return () => run.stop();
  }, [currentPage, slides, pages, motion]);

  // The page atom is shared and can still hold a higher number from another story until the
  // controller starts: 5 with three pages gives 3. Without pages the index is 0, the lookup is
  // undefined and nothing is drawn.
  const index = Math.min(currentPage, pages.length);
  const page = pages[index - 1];
  const direction = leaving?.direction ?? 1;
  const gone = leaving ? pages[leaving.index - 1] : undefined;
  // Both pages read the same motion value, so their edges stay together throughout the slide. The
  // key changes with the page, so React mounts a new view instead of reusing the old page's.
  return (
    <>
      {gone && leaving ? (
        <Animated.View
          style={[
            StyleSheet.absoluteFill,
            {
              transform: [
                {
                  translateX: motion.interpolate({
                    inputRange: [0, 1],
                    outputRange: [0, -direction * width],
                  }),
                },
              ],
            },
          ]}
        >
          <StoryPageView
            key={`leaving-${leaving.index}`}
            page={gone}
            language={language}
            index={leaving.index}
          />
        </Animated.View>
      ) : null}
      {page ? (
        <Animated.View
          style={[
            StyleSheet.absoluteFill,
            leaving
              ? {
                  transform: [
                    {
                      translateX: motion.interpolate({
                        inputRange: [0, 1],
                        outputRange: [direction * width, 0],
                      }),
                    },
                  ],
                }
              : null,
          ]}
        >
          <StoryPageView key={index} page={page} language={language} index={index} />
        </Animated.View>
      ) : null}
    </>
  );
}

function StoryPageView({
  page,
  language,
  index,
}: {
  page: CoreStoryModel;
  language: string;
  index: number;
}) {
  const texts = StoryModels.contentIn(page, language);
  // Any other value, or none, puts the texts at the bottom. The gradient is drawn after the
  // picture and before the texts, so it tones down the one and not the other.
  const isTop = page.textPosition === 'top';
  return (
    <View testID={`story-page-${index}`} style={StyleSheet.absoluteFill}>
      {page.photoURL ? (
        <AppImage
          testID="story-page-picture"
          source={{ uri: page.photoURL }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
        />
      ) : null}
      <StoryBackgroundGradient isTop={isTop} />
      <View style={[styles.texts, isTop ? styles.textsTop : styles.textsBottom]}>
        <AppText style={styles.title}>{texts.title}</AppText>
        <AppText style={styles.subtitle}>{texts.subtitle}</AppText>
        <AppText style={styles.text}>{texts.text}</AppText>
      </View>
    </View>
  );
}

/** Fades the picture into the page colour under the texts. */
export function StoryBackgroundGradient({ isTop }: { isTop: boolean }) {
  // The colour equals the screen's background, so a page without a picture looks plain. It is
  // reversed for texts at the top, to follow their position.
  return (
    <LinearGradientFill
      reversed={isTop}
      stops={[
        { offset: 0, color: '#F2EDEA', opacity: 0 },
        { offset: 0.69, color: '#F2EDEA', opacity: 0.9 },
        { offset: 1, color: '#F2EDEA' },
      ]}
    />
  );
}

/**
 * The padding of 120 keeps texts at the top below the bar, which begins at 60. Segments are 20
 * high around a 5 high line to give fingers more room, and the hidden overflow clips the fill to
 * the rounded ends.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F2EDEA' },
  centred: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  missing: {
    ...AppTextStyles.customSenFont({ fontSize: 16, fontWeight: 500 }),
    textAlign: 'center',
  },
  top: { position: 'absolute', top: 60, alignItems: 'flex-end' },
  segments: { flexDirection: 'row', height: 20, alignSelf: 'stretch' },
  segmentHit: { flex: 1, padding: 4 },
  segment: { height: 5, borderRadius: 2.5, backgroundColor: '#EEEEEE', overflow: 'hidden' },
  segmentFill: { height: 5, backgroundColor: '#F15F61' },
  close: { marginTop: 4, padding: 4 },
  texts: {
    position: 'absolute',
    left: 0,
    right: 0,
    paddingLeft: 33,
    paddingRight: 33,
    paddingTop: 120,
    paddingBottom: 60,
    gap: 12,
  },
  textsTop: { top: 0 },
  textsBottom: { bottom: 0 },
  title: AppTextStyles.customSenFont({ fontSize: 20, fontWeight: 700 }),
  subtitle: AppTextStyles.customSenFont({ fontSize: 14, fontWeight: 700 }),
  text: AppTextStyles.customSenFont({ fontSize: 16, fontWeight: 500 }),
});
