/*
 * Plays a tutorial as timed picture pages under a segmented progress bar, for both the video and
 * the comment feedback. One private component does the work, and two exported wrappers hand it
 * their texts, atoms, notifier and next route. The story controller is given the page and progress
 * atoms, and the component reads the same atoms from the store to draw the picture and the bar.
 * Taps, drags and segment presses go through that controller. When it closes, the tutorial is
 * stored as seen, the route is replaced, and only then is the tutorial hidden.
 */
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
} from 'react-native';

import { useAppLocalizations, useLocale } from '@/core/locale-service/locale-providers';
import { AppText } from '@/views/widgets/app-text';
import { SvgIcon } from '@/views/widgets/svg-icon';
import type { AppStore } from '@/core/state/app-store';
import {
  commentTutorialNotifierOf,
  videoTutorialNotifierOf,
  type TutorialNotifier,
} from '@/services/feedback/tutorial-providers';
import { AppRoutes, type AppRoute } from '@/utils/routes/app-routes';
import { Routes } from '@/utils/routes/routes';
import { useSidewaysSwipe } from '@/views/gestures/sideways-swipe';
import { AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';
import type { StoryPageAtoms } from '@/views/story/controllers/story-page-controller';
import { useStoryPageController } from '@/views/story/controllers/use-story-page-controller';

import {
  commentTutorialPageAtoms,
  pagesFor,
  tutorialData,
  videoTutorialData,
  videoTutorialPageAtoms,
  type TutorialData,
} from './tutorial-data';

/**
 * Fills the segments of the pages already passed and the elapsed share of the current one;
 * trackColour is what remains.
 */
const doneColour = '#DD6C7F';
const trackColour = '#DACBCB';

interface FeedbackTutorialProps {
  testID: string;
  /**
   * Typed after the video data, so the comment data must keep the same shape to be accepted here.
   */
  data: typeof videoTutorialData;
  atoms: StoryPageAtoms;
  /**
   * Pass a function declared outside the component: finish depends on it, so one created inline
   * would give finish a new identity on each render.
   */
  notifierOf: (store: AppStore) => TutorialNotifier;
  /** Where the tutorial hands over once it is seen. */
  selectionRoute: AppRoute;
}

/** Picture pages that play by themselves like stories; once seen, the selection screen takes over. */
function FeedbackTutorialPage({
  testID,
  data,
  atoms,
  notifierOf,
  selectionRoute,
}: FeedbackTutorialProps) {
  const store = useStore();
  const locale = useLocale();
  const l10n = useAppLocalizations();
  const { width } = useWindowDimensions();
  const pages = pagesFor(data, locale);
  const mounted = useRef(true);
  useEffect(() => {
    // Raised here as well as in useRef: in development, React's strict mode runs the cleanup and
    // the effect once more on the same ref, which would otherwise stay false and keep finish from
    // navigating.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const finish = useCallback(() => {
    const notifier = notifierOf(store);
    // A failed write is swallowed, so the reader still reaches the selection screen. If the page
    // is left while the write runs, the navigation is skipped but hideTutorial is still called.
    void notifier
      .storeSeen()
      .catch(() => undefined)
      .then(() => {
        // Navigate before the flag flips: the gate would swap this page out first.
        if (mounted.current) Routes.replace(selectionRoute);
        notifier.hideTutorial();
      });
  }, [notifierOf, selectionRoute, store]);

  const controller = useStoryPageController({ pageCount: pages.length, onClose: finish, atoms });
  const currentPage = useAtomValue(atoms.currentPage, { store });
  const progress = useAtomValue(atoms.progress, { store });
  // currentPage counts from 1. With 3 pages, a value of 4 is held to 3 and gives index 2, the last
  // page. An empty list gives index -1, so page is undefined and no picture is drawn.
  const page = pages[Math.min(currentPage, pages.length) - 1];

  const onTap = (event: GestureResponderEvent) => {
    const x = event.nativeEvent.pageX;
    // pageX is measured across the screen, hence the comparison with the window width. At a width
    // of 390 the limit is 128.7: a tap at 100 on page 1 leaves the tutorial, while the same tap on
    // page 2 goes on to handleTap.
    if (x < 0.33 * width && controller.currentPage === 1) {
      // Leaving from the first page does not count as seen.
      controller.dispose();
      Routes.pop();
      return;
    }
    controller.handleTap(x, width);
  };

  // Pages turn like a page view: a sideways drag shows the page before or
  // after (none past either end) and never counts as a tap where it ends.
  const swipe = useSidewaysSwipe({
    // The timer rests while the finger drags, and onEnd starts it again. The Pressable below uses
    // the same pair for press in and press out, so a change to one gesture belongs in both.
    onStart: () => controller.pauseTimer(),
    onSwipe: (direction) => {
      // With 4 pages, a drag towards the next page on page 4 calls nothing, so the reader stays on
      // the last picture.
      if (direction === 'previous') controller.previousPage();
      else if (controller.currentPage < pages.length) controller.nextPage();
    },
    onEnd: () => controller.startAutoProgress(),
  });

  // The empty onLongPress has a purpose: once a long press handler exists, React Native does not
  // fire onPress after a long hold. Holding a finger on the picture therefore only pauses it, and
  // letting go does not turn the page.
  return (
    <View testID={testID} style={styles.page}>
      <View testID={`${testID}-swipe`} style={styles.fill} {...swipe}>
        <ScrollView style={styles.fill} contentContainerStyle={styles.scroll}>
          <Pressable
            testID={`${testID}-page`}
            accessibilityRole="button"
            style={styles.fill}
            onPressIn={() => controller.pauseTimer()}
            onPress={onTap}
            onPressOut={() => controller.startAutoProgress()}
            onLongPress={() => undefined}
          >
            {page ? <TutorialView data={page} testID={`${testID}-view`} /> : null}
          </Pressable>
        </ScrollView>
      </View>
      <View style={[styles.top, { left: width * 0.05, width: width * 0.9 }]}>
        <View style={styles.bar}>
          {pages.map((_, index) => {
            // Segments are numbered from 1 to compare with currentPage and to name the test IDs,
            // but jumpToPage is given the index counted from 0.
            const number = index + 1;
            // The current segment is a plain View, so pressing it does not jump. Its fill is the
            // progress as a percentage: 0.4 gives 40%, and a value above 1 is held at 100%.
            if (number === currentPage) {
              return (
                <View key={index} testID={`${testID}-segment-${number}`} style={styles.segment}>
                  <View style={[styles.track, { backgroundColor: trackColour }]}>
                    <View
                      style={[
                        styles.track,
                        {
                          backgroundColor: doneColour,
                          width: `${Math.min(1, progress) * 100}%`,
                        },
                      ]}
                    />
                  </View>
                </View>
              );
            }
            // On page 2 of 4, segment 1 is drawn as done and segments 3 and 4 as still to come.
            return (
              <Pressable
                key={index}
                testID={`${testID}-segment-${number}`}
                accessibilityRole="button"
                onPress={() => controller.jumpToPage(index)}
                style={styles.segment}
              >
                <View
                  style={[
                    styles.track,
                    { backgroundColor: number < currentPage ? doneColour : trackColour },
                  ]}
                />
              </Pressable>
            );
          })}
        </View>
        <Pressable
          testID={`${testID}-close`}
          accessibilityRole="button"
          accessibilityLabel={l10n.pick('Close', 'Închide')}
          hitSlop={10}
          onPress={() => controller.close()}
          style={styles.close}
        >
          <SvgIcon name="close" width={24} height={24} color="#000000" />
        </Pressable>
      </View>
    </View>
  );
}

/** One page: the picture in a phone frame that fades into the page, then its texts. */
export function TutorialView({ data, testID }: { data: TutorialData; testID: string }) {
  // The fade is six strips stacked over the lowest 200 of the picture area, each about 33 high, in
  // the page's background colour. Their opacity climbs from 0 to 1, which imitates a gradient
  // without a gradient library. The strips ignore touches, so a tap there still turns the page.
  return (
    <View testID={testID} style={styles.view}>
      <View style={styles.pictureArea}>
        <View style={styles.frame}>
          <Image source={data.image} resizeMode="cover" style={styles.picture} />
        </View>
        <View style={styles.fade} pointerEvents="none">
          {[0, 0.2, 0.4, 0.6, 0.8, 1].map((opacity) => (
            <View key={opacity} style={[styles.fadeStep, { opacity }]} />
          ))}
        </View>
      </View>
      <AppText testID={`${testID}-title`} style={styles.title}>
        {data.title}
      </AppText>
      <AppText style={styles.description}>{data.description}</AppText>
    </View>
  );
}

/**
 * Keeps the video tutorial's atoms, notifier and route together; mixing in one of the comment
 * tutorial's would mark or open the wrong flow.
 */
export function VideoFeedbackTutorialPage() {
  return (
    <FeedbackTutorialPage
      testID="video-tutorial"
      data={videoTutorialData}
      atoms={videoTutorialPageAtoms}
      notifierOf={videoTutorialNotifierOf}
      selectionRoute={AppRoutes.selectVideoFeedbackScreen}
    />
  );
}

export function CommentFeedbackTutorialPage() {
  return (
    <FeedbackTutorialPage
      testID="comment-tutorial"
      data={tutorialData}
      atoms={commentTutorialPageAtoms}
      notifierOf={commentTutorialNotifierOf}
      selectionRoute={AppRoutes.selectCommentFeedbackScreen}
    />
  );
}

/**
 * The frame starts 120 down and is 520 high, so it reaches 640 in an area of 550 and its lowest 90
 * are cut off under the fade. Segments are 20 high around a bar of 3 to leave room for a finger.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColorsV2.backgroundColor },
  fill: { flex: 1 },
  scroll: { flexGrow: 1 },
  top: { position: 'absolute', top: 60, alignItems: 'flex-end' },
  bar: { flexDirection: 'row', height: 20, width: '100%', gap: 4, alignItems: 'center' },
  segment: { flex: 1, height: 20, justifyContent: 'center' },
  track: { height: 3, borderRadius: 2, overflow: 'hidden' },
  close: { marginTop: 4, padding: 4 },
  view: { alignItems: 'center', paddingBottom: 32 },
  pictureArea: { height: 550, width: '100%', alignItems: 'center', overflow: 'hidden' },
  frame: {
    marginTop: 120,
    width: 250,
    height: 520,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    borderRadius: 22,
    overflow: 'hidden',
  },
  picture: { width: '100%', height: '100%', borderRadius: 20 },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 200 },
  fadeStep: { flex: 1, backgroundColor: AppColorsV2.backgroundColor },
  title: {
    ...AppTextStyles.customSenFont({ fontSize: 20, fontWeight: 700 }),
    color: AppColorsV2.textPrimary,
    textAlign: 'center',
    marginHorizontal: 45,
  },
  description: {
    ...AppTextStyles.customSenFont({ fontSize: 16, fontWeight: 500 }),
    color: AppColorsV2.textPrimary,
    textAlign: 'center',
    marginHorizontal: 45,
    marginTop: 12,
  },
});
