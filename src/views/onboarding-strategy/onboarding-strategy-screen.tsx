/*
 * Shows the generated strategy in a modal sheet, one post per day, with tabs and sideways swipes
 * to move between days. Opening stores a close function in an atom; the mounted host sees it,
 * draws the modal and hands that function to its content, and calling it removes the sheet and
 * settles the opener's promise. The content follows the profile atom through loading, error and
 * data. Tabs and swipes both go through one page controller, and the slide animation starts only
 * after the controller's page has changed.
 */
import * as Clipboard from 'expo-clipboard';
import * as Haptics from 'expo-haptics';
import { atom, useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  ImageBackground,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppLocalizations } from '@/core/locale-service/app-localizations';
import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { userErrorText } from '@/core/exceptions/error-messages';
import type { AppStore } from '@/core/state/app-store';
import { AppText } from '@/views/widgets/app-text';
import { snackbarOf } from '@/core/services/snackbar/snackbar-global';
import { SvgIcon } from '@/views/widgets/svg-icon';
import type { OnboardingStrategyPost } from '@/models/onboarding/onboarding-strategy-post';
import { newBusinessOnboarding } from '@/services/business-profile/business-profile-providers';
import { photos } from '@/utils/assets/photos';
import { capitalizeFirst } from '@/utils/helpers/text-formatters';
import { AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';
import { ContainerWithBackdrop } from '@/views/widgets/container-with-backdrop';
import { useSidewaysSwipe } from '@/views/gestures/sideways-swipe';

import { CustomPageController } from './custom-page-controller';

const textColour = '#2A3545';
const bodyColour = '#665B6D';

/**
 * Null means closed. The open state carries its own close function, so the host needs no link to
 * the caller that opened the sheet.
 */
const sheetOpen = atom<{ close: () => void } | null>(null);

/** The sheet with the first strategy of the current business profile. */
export const OnboardingStrategyScreen = {
  /** Opens the sheet; settles when it is closed. */
  showBottomSheet(store: AppStore): Promise<void> {
    // Resolves without a value and never rejects. The atom is cleared before resolve, so code
    // awaiting the promise finds the sheet already closed.
    return new Promise((resolve) => {
      store.set(sheetOpen, {
        close: () => {
          store.set(sheetOpen, null);
          resolve();
        },
      });
    });
  },
};

/** Mounted by the main shell. */
export function OnboardingStrategySheetHost() {
  const store = useStore();
  const open = useAtomValue(sheetOpen, { store });
  const insets = useSafeAreaInsets();
  // With no modal mounted, the content below loses its state on closing: the sheet starts on the
  // first day at each opening.
  if (!open) return null;
  // The system's close request, such as the Android back button, takes the same path as the close
  // button, so the promise settles either way.
  return (
    <Modal transparent animationType="slide" visible onRequestClose={open.close}>
      <View style={styles.backdrop}>
        <View
          testID="first-strategy-sheet"
          style={[styles.sheet, { marginTop: insets.top + 24, paddingBottom: insets.bottom }]}
        >
          <OnboardingStrategyContent onClose={open.close} />
        </View>
      </View>
    </Modal>
  );
}

function OnboardingStrategyContent({ onClose }: { onClose: () => void }) {
  const store = useStore();
  const l10n = useAppLocalizations();
  const profile = useAtomValue(newBusinessOnboarding, { store });
  // These two returns come after all hooks of the component, which must run in the same order
  // whatever the status.
  if (profile.status === 'loading') return <OnboardingStrategyLoadingWidget />;
  if (profile.status === 'error') {
    return (
      <View style={styles.centre}>
        <AppText>{userErrorText(profile.error, l10n)}</AppText>
      </View>
    );
  }
  // The loaded profile may itself be absent; the title then ends after its prefix and the list of
  // posts is empty.
  const value = profile.value;
  // The collected name is used only if it is a string, otherwise the profile's own name. An empty
  // collected string is still a string and wins.
  const name = value?.collectedData?.business_name;
  return (
    <ScrollView bounces={false} contentContainerStyle={styles.content}>
      <View style={styles.handle} />
      <Pressable
        testID="first-strategy-close"
        accessibilityRole="button"
        accessibilityLabel={l10n.pick('Close', 'Închide')}
        onPress={onClose}
        style={styles.close}
      >
        <SvgIcon name="close" color="#22272F" />
      </Pressable>
      <AppText testID="first-strategy-title" style={styles.title}>
        {`${l10n.pick('Strategy for ', 'Strategia ta ')}${typeof name === 'string' ? name : (value?.name ?? '')}`}
      </AppText>
      <OnboardingStrategyBodyWidget posts={value?.generatedStrategy ?? []} />
      <View style={{ height: 36 }} />
    </ScrollView>
  );
}

/** The day tabs and the selected day's post. */
export function OnboardingStrategyBodyWidget({
  posts,
}: {
  posts: readonly OnboardingStrategyPost[];
}) {
  // The controller is created once and kept across renders, so the count passed here matters only
  // for the first one.
  const [controller] = useState(() => new CustomPageController(posts.length));
  // Keeps the upper limit in step with the posts: if 3 become 5, index 4 can now be reached. This
  // notifies no listener, so it does not trigger another render from within this one.
  controller.setPageCount(posts.length);
  // On unmount this cancels a page change still waiting on its timer and drops the listeners.
  useEffect(() => () => controller.dispose(), [controller]);
  // The controller notifies twice per change, at the start and at the end. The page is the same at
  // the start, so only the second call causes a render.
  const page = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.currentPage,
  );
  const { width } = useWindowDimensions();
  const [slide] = useState(() => new Animated.Value(0));
  // The day shown before the last change, so the new one slides in from its side.
  const shown = useRef(page);
  // Going from day 1 to day 2 on a screen 390 wide puts the new content at 390 and eases it to 0;
  // going back starts at -390. The first run, and one caused only by a new width, finds the page
  // unchanged and does nothing.
  useEffect(() => {
    if (page === shown.current) return;
    slide.setValue(page > shown.current ? width : -width);
    // Recorded before the animation starts, so a further change is compared with this day and gets
    // the right side.
    shown.current = page;
    Animated.timing(slide, {
      toValue: 0,
      duration: 300,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: true,
    }).start();
  }, [page, slide, width]);
  // No limits are checked here: the controller ignores a swipe past the first or last day and one
  // made while a change is under way.
  const swipe = useSidewaysSwipe({
    onSwipe: (direction) =>
      direction === 'previous' ? controller.previousPage() : controller.nextPage(),
  });

  // Undefined for an empty list, or when the list has become shorter than the current page. The
  // return has to stay below the hooks above.
  const post = posts[page];
  if (!post) return null;
  return (
    <View style={styles.body}>
      <CustomDayTabs currentPage={page} onTap={(n) => controller.animateToPage(n)} posts={posts} />
      {/* The area that takes the swipe stays put while the day slides in, so a drag begun
          during the slide lands on it. */}
      <View testID="first-strategy-day" style={styles.day} {...swipe}>
        <Animated.View style={{ transform: [{ translateX: slide }] }}>
          <DayContent post={post} />
        </Animated.View>
      </View>
    </View>
  );
}

/**
 * Pages count from 0, while labels and test IDs count from 1: the tab "Day 4" calls onTap with 3.
 * The highlight follows currentPage, so a tapped tab lights up only once the controller has moved,
 * 300 ms later.
 */
export function CustomDayTabs({
  currentPage,
  onTap,
  posts,
}: {
  currentPage: number;
  onTap: (page: number) => void;
  posts: readonly OnboardingStrategyPost[];
}) {
  const l10n = useAppLocalizations();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.tabs}
    >
      {posts.map((_, i) => {
        const current = i === currentPage;
        return (
          <Pressable
            key={i}
            testID={`day-tab-${i + 1}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: current }}
            aria-selected={current}
            onPress={() => onTap(i)}
            style={styles.tab}
          >
            <AppText
              style={[
                AppTextStyles.customSenFont({ fontSize: 16, fontWeight: current ? 700 : 400 }),
                { color: textColour, opacity: current ? 1 : 0.5 },
              ]}
            >
              {`${l10n.pick('Day', 'Ziua')} ${i + 1}`}
            </AppText>
            {current ? <View style={styles.tabBar} /> : null}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/** How a stored value shows: first letter upper-case; the type "post" reads "Postare în feed". */
export function shownValue(value: string): string {
  // The whole value is compared without regard to case, so "POST" matches too, while "story" only
  // becomes "Story".
  return value.toLowerCase() === 'post' ? 'Postare în feed' : capitalizeFirst(value);
}

/**
 * Lists the rows in display order with their raw values. Formatting is left to the drawing code,
 * so the copy button can receive the stored text. The post type is the one row without copying.
 */
function bodyRows(post: OnboardingStrategyPost, l10n: AppLocalizations) {
  return [
    { label: l10n.pick('Post: ', 'Postare: '), value: post.postType, copy: false },
    { label: l10n.pick('Content: ', 'Conținut: '), value: post.postText, copy: true },
    { label: l10n.pick('Hook title: ', 'Titlu cârlig: '), value: post.hookTitle, copy: true },
    {
      label: l10n.pick('Visual description: ', 'Descriere vizual: '),
      value: post.visualContent,
      copy: true,
    },
  ];
}

/**
 * A row with an empty value is left out together with its label and button. The label serves as
 * the key, so labels have to differ from each other in each language.
 */
export function DayContent({ post }: { post: OnboardingStrategyPost }) {
  const l10n = useAppLocalizations();
  return (
    <View testID="day-content">
      <View style={styles.card}>
        <ContainerWithBackdrop padding={16}>
          <View style={styles.timeRow}>
            <SvgIcon name="calendar_1" width={20} height={20} color={textColour} />
            <AppText style={styles.time}>{post.dayTime}</AppText>
          </View>
          <AppText style={styles.justification}>{post.justification}</AppText>
        </ContainerWithBackdrop>
      </View>
      <View style={styles.card}>
        <ContainerWithBackdrop padding={16}>
          {bodyRows(post, l10n).map((row) =>
            row.value === '' ? null : (
              <View key={row.label} style={styles.row}>
                <AppText style={styles.rowText}>
                  <AppText style={styles.rowLabel}>{capitalizeFirst(row.label)}</AppText>
                  {shownValue(row.value)}
                </AppText>
                {row.copy ? <AnimatedCopyButton text={row.value} l10n={l10n} /> : null}
              </View>
            ),
          )}
        </ContainerWithBackdrop>
      </View>
    </View>
  );
}

/** Copies a value as stored and says so. */
export function AnimatedCopyButton({ text, l10n }: { text: string; l10n: AppLocalizations }) {
  const store = useStore();
  const [pressed, setPressed] = useState(false);
  const [scale] = useState(() => new Animated.Value(1));
  // Pressing shrinks the icon to half size in 150 ms and releasing brings it back. The run on
  // mount goes from 1 to 1 and changes nothing visible.
  useEffect(() => {
    Animated.timing(scale, {
      toValue: pressed ? 0.5 : 1,
      duration: 150,
      useNativeDriver: true,
    }).start();
  }, [pressed, scale]);
  return (
    <Pressable
      testID="copy-button"
      accessibilityRole="button"
      accessibilityLabel={l10n.pick('Copy', 'Copiază')}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      onPress={() => {
        // The vibration is an extra: it is not awaited, and its failure is ignored so that copying
        // goes ahead regardless.
        void Haptics.selectionAsync().catch(() => {});
        // The message appears only after the clipboard has accepted the text. A rejected write
        // ends in the empty second handler, with no message and no unhandled rejection.
        void Clipboard.setStringAsync(text).then(
          () =>
            snackbarOf(store).showInfo(
              l10n.pick('Text copied to clipboard', 'Text copiat în clipboard'),
            ),
          () => {},
        );
      }}
      style={styles.copy}
    >
      <Animated.View style={{ transform: [{ scale }] }}>
        <SvgIcon name="copy" width={22} height={22} color={pressed ? 'blue' : bodyColour} />
      </Animated.View>
    </Pressable>
  );
}

/** While the first strategy is being made. */
export function OnboardingStrategyLoadingWidget() {
  const l10n = useAppLocalizations();
  // The tinted layer is translucent and fills the picture, so the image shows through behind the
  // white spinner and text.
  return (
    <ImageBackground
      testID="first-strategy-loading"
      source={photos.onboardingLoadingBg.source}
      resizeMode="cover"
      style={styles.fill}
    >
      <View style={styles.loadingLayer}>
        <ActivityIndicator color="white" size="large" />
        <View style={{ height: 38 }} />
        <AppText style={styles.loadingText}>
          {l10n.pick(
            'We have sent the data to our marketing experts. 🧠',
            'Am trimis datele către experții noștri marketing. 🧠',
          )}
        </AppText>
      </View>
    </ImageBackground>
  );
}

/**
 * The sheet hides its overflow so that the full-size loading picture is cut to the rounded top
 * corners.
 */
const styles = StyleSheet.create({
  day: { alignSelf: 'stretch' },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.35)', justifyContent: 'flex-end' },
  sheet: {
    flex: 1,
    backgroundColor: AppColorsV2.backgroundColor,
    borderTopLeftRadius: 36,
    borderTopRightRadius: 36,
    overflow: 'hidden',
  },
  content: { padding: 24 },
  handle: { alignSelf: 'center', width: 80, height: 4, borderRadius: 2, backgroundColor: 'black' },
  close: { alignSelf: 'flex-end', padding: 6 },
  title: AppTextStyles.customSenFont({ fontSize: 20, fontWeight: 700, textColor: textColour }),
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  body: { alignItems: 'center' },
  tabs: { paddingLeft: 5, paddingTop: 15, paddingBottom: 10, gap: 24 },
  tab: { alignItems: 'center' },
  tabBar: { width: 52, height: 3, borderRadius: 3, marginTop: 4, backgroundColor: '#F15F61' },
  card: { marginVertical: 8, alignSelf: 'stretch' },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  time: AppTextStyles.customSenFont({ fontSize: 18, textColor: textColour }),
  justification: {
    ...AppTextStyles.customSenFont({ fontSize: 16, textColor: bodyColour }),
    marginTop: 5,
  },
  row: { marginBottom: 16 },
  rowText: AppTextStyles.customSenFont({ fontSize: 18, height: 1.37, textColor: bodyColour }),
  rowLabel: AppTextStyles.customSenFont({
    fontSize: 18,
    fontWeight: 700,
    height: 1.37,
    textColor: bodyColour,
  }),
  copy: { marginTop: 5, alignSelf: 'flex-start' },
  fill: { flex: 1 },
  loadingLayer: {
    flex: 1,
    backgroundColor: 'rgba(241,95,97,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  loadingText: {
    ...AppTextStyles.customSenFont({ fontSize: 16, fontWeight: 700, textColor: 'white' }),
    textAlign: 'center',
  },
});
