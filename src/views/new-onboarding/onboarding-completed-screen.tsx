/*
 * Shows the first strategy in whatever state its provider is in. The page requests nothing on its
 * own when it mounts: the previous step starts the stream, and the provider's state flows from
 * there into a status block and a list of posts. The two are worked out separately, so posts that
 * have arrived stay visible while loading and after a failure. Retry goes back through the
 * strategy notifier, with `backToStart` as the way out when the answers are refused.
 */
import { useAtomValue, useStore } from 'jotai';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { AsyncValue } from '@/core/state/async-value';
import { AppText } from '@/views/widgets/app-text';
import {
  generateOnboardingStrategyProvider,
  strategyNotifierOf,
} from '@/services/new-onboarding/strategy-providers';
import { AppRoutes } from '@/utils/routes/app-routes';
import { Routes } from '@/utils/routes/routes';
import { AppColors, AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';
import { backToStart } from '@/views/new-onboarding/onboarding-summary-screen';
import { DayContent } from '@/views/onboarding-strategy/onboarding-strategy-screen';
import { AppButtonFilled } from '@/views/widgets/app-button-filled';

/** After the summary: the first strategy as it arrives (the posts so far while loading), then the way to the home tab. */
export function OnboardingCompletedScreen() {
  const store = useStore();
  const l10n = useAppLocalizations();
  const insets = useSafeAreaInsets();
  const state = useAtomValue(generateOnboardingStrategyProvider, { store });
  // Takes the posts from the current value or, while loading or after an error, from the value
  // carried along with that state. With neither there is an empty list, so the code below needs no
  // null check.
  const posts = AsyncValue.valueOrPrevious(state) ?? [];

  // Exactly one status block is chosen, and the order matters: an empty result has the status
  // 'data' too, so it must be caught here before the final branch calls the strategy ready.
  let status;
  // Nothing asked in this run, or a document without posts: offered again like a failure.
  if (state.status === 'error' || (state.status === 'data' && posts.length === 0)) {
    // The wording depends on what arrived. An error after 3 posts says that the strategy stopped
    // and leaves the 3 posts below; an error or a finished result with 0 posts says that it could
    // not be made.
    status = (
      <View testID="strategy-error" style={styles.status}>
        <AppText style={styles.statusText}>
          {posts.length > 0
            ? l10n.pick(
                'The strategy stopped before it was complete. The posts below are what arrived.',
                'Strategia s-a oprit înainte să fie completă. Mai jos sunt postările primite.',
              )
            : l10n.pick('Your strategy could not be made.', 'Strategia ta nu a putut fi creată.')}
        </AppText>
        <Pressable
          testID="strategy-retry"
          accessibilityRole="button"
          onPress={() => strategyNotifierOf(store).retry((message) => backToStart(store, message))}
          style={styles.retry}
        >
          <AppText style={styles.retryText}>{l10n.pick('Try again', 'Încearcă din nou')}</AppText>
        </Pressable>
      </View>
    );
  } else if (state.status === 'loading') {
    // Covers the wait for the first post as well as the time between posts. With 2 posts in, the
    // spinner stands above Day 1 and Day 2.
    status = (
      <View testID="strategy-streaming" style={styles.status}>
        <ActivityIndicator color={AppColorsV2.primaryColor} />
        <AppText style={styles.statusText}>
          {l10n.pick(
            'We have sent the data to our marketing experts. 🧠',
            'Am trimis datele către experții noștri marketing. 🧠',
          )}
        </AppText>
      </View>
    );
  } else {
    // Reached only with a finished result that has at least one post, since the first branch took
    // the empty one.
    status = (
      <View testID="strategy-done" style={styles.status}>
        <AppText style={styles.statusText}>
          {l10n.pick('Your first strategy is ready.', 'Prima ta strategie este gata.')}
        </AppText>
      </View>
    );
  }

  // The posts are listed outside the status branches, so every state shows what there is. The
  // index serves as key and as day number, post 0 being Day 1, so the order of the list is the
  // order of the days. The home button sits outside the scroll view and is offered in each state,
  // even while the strategy streams. The safe area insets are added to the page's own 16 points at
  // the top and bottom.
  return (
    <View testID="onboarding-completed" style={[styles.page, { paddingTop: insets.top + 16 }]}>
      <AppText accessibilityRole="header" style={styles.title}>
        {l10n.pick('Your first strategy', 'Prima ta strategie')}
      </AppText>
      <ScrollView contentContainerStyle={styles.content}>
        {status}
        {posts.map((post, i) => (
          <View key={i} testID="strategy-post">
            <AppText style={styles.day}>{`${l10n.pick('Day', 'Ziua')} ${i + 1}`}</AppText>
            <DayContent post={post} />
          </View>
        ))}
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: 16 + insets.bottom }]}>
        <AppButtonFilled
          testID="strategy-home"
          label={l10n.pick('Go to the home page', 'Mergi la pagina principală')}
          textColor={AppColors.whiteColor}
          onTap={() => Routes.go(AppRoutes.dailyStrategies)}
        />
      </View>
    </View>
  );
}

/**
 * Only `page` has `flex: 1`: it fills the screen, while the title and the footer keep their own
 * heights around the scrolling posts.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.newOnboardingBackgroundColor },
  title: {
    ...AppTextStyles.customSenFont({
      fontSize: 22,
      fontWeight: 700,
      textColor: AppColorsV2.textPrimary,
    }),
    paddingHorizontal: 20,
  },
  content: { padding: 20, gap: 8 },
  status: { alignItems: 'center', gap: 10, paddingVertical: 12 },
  statusText: {
    ...AppTextStyles.customSenFont({ fontSize: 15, textColor: AppColorsV2.textPrimary }),
    textAlign: 'center',
  },
  retry: { paddingHorizontal: 16, paddingVertical: 6 },
  retryText: AppTextStyles.customSenFont({
    fontSize: 14,
    fontWeight: 700,
    textColor: AppColorsV2.primaryColor,
  }),
  day: AppTextStyles.customSenFont({
    fontSize: 16,
    fontWeight: 700,
    textColor: AppColorsV2.textPrimary,
  }),
  footer: { paddingHorizontal: 20 },
});
