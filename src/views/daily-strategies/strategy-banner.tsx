/*
 * Draws the selected day's header, date strip and strategy card, all fed by the day and plan atoms
 * of one jotai store. Arrows, the Today pill and swipes do not touch the view directly: they call
 * the day notifier, and the banner draws again from the atoms. The card's text comes from
 * `strategyCardText`, which turns the plan's loading, error and data states into one string.
 * Haptics and analytics run beside this path, and their failures are ignored.
 */
import * as Haptics from 'expo-haptics';
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { ro } from 'date-fns/locale/ro';
import { useAtomValue, useStore } from 'jotai';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { AppLocalizations } from '@/core/locale-service/app-localizations';
import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { analyticsProvider } from '@/core/services/analytics/google-analytics';
import type { AsyncValue } from '@/core/state/async-value';
import { AppText } from '@/views/widgets/app-text';
import { SvgIcon } from '@/views/widgets/svg-icon';
import { Strategy, type LanguageMap } from '@/models/strategy/strategy';
import {
  dayNotifierOf,
  dayProvider,
  strategyProvider,
} from '@/services/strategy/strategy-providers';
import { isSameCalendarDay } from '@/utils/helpers/calendar-days';
import { capitalize } from '@/utils/helpers/text-formatters';
import { AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';
import { ContainerWithBackdrop } from '@/views/widgets/container-with-backdrop';

import { DateTimeline } from './date-timeline';
import { DaySwipeArea } from './day-swipe-area';

/**
 * The keys are the two language codes the app passes as `localeName`; a further language needs its
 * date-fns locale here as well.
 */
const dateLocales = { en: enUS, ro } as const;

/** "Monday, 05 May" / "Luni, 05 Mai". */
export function strategyDayTitle(day: Date, languageCode: 'en' | 'ro'): string {
  // date-fns writes Romanian day and month names in lower case, so "luni, 05 mai" has to pass
  // through `capitalize` to become "Luni, 05 Mai". `dd` keeps the leading zero.
  return capitalize(format(day, 'EEEE, dd MMMM', { locale: dateLocales[languageCode] }));
}

/**
 * Shared by a failed load and by a day without a text, so the reader sees the same sentence in
 * both cases.
 */
export function noStrategyText(l10n: AppLocalizations): string {
  return l10n.pick(
    'No strategy found for the day',
    'Nicio strategie găsită pentru ziua respectivă',
  );
}

/** "Loading..." and three more dots, as the plan's cards show while it loads. */
export function strategyLoadingText(l10n: AppLocalizations): string {
  // The English result is "Loading......", six dots in a row, and the banner's tests compare it as
  // written.
  return `${l10n.pick('Loading...', 'Mă gândesc...')}...`;
}

/** A card's text for the plan's state: the map's text in the language, else the fallback. */
export function strategyCardText(
  plan: AsyncValue<Strategy>,
  pickMap: (plan: Strategy) => LanguageMap | undefined,
  l10n: AppLocalizations,
): string {
  // Loading and error are handled first because `plan.value` can be read as a plan only once both
  // are ruled out.
  if (plan.status === 'loading') return strategyLoadingText(l10n);
  if (plan.status === 'error') return noStrategyText(l10n);
  // `pickMap` chooses which of the plan's maps the card shows; it may give undefined, and so may
  // the lookup. A plan with English text alone, read in Romanian, ends in the Romanian fallback.
  // The blank test trims a copy, so a real text is returned with its own spacing.
  const text = Strategy.text(pickMap(plan.value), l10n.localeName);
  // An empty text would leave the card blank: say there is none.
  return text !== undefined && text.trim() !== '' ? text : noStrategyText(l10n);
}

/** The selected day with its arrows, the date strip and the day's strategy text. */
export function StrategyBanner() {
  // The store from the context is passed to both atom reads and used by the press handlers, so
  // what is shown and what is changed belong to the same store.
  const l10n = useAppLocalizations();
  const store = useStore();
  const day = useAtomValue(dayProvider, { store });
  const plan = useAtomValue(strategyProvider, { store });
  // Compares calendar days and not times, since the selected date and `new Date()` will differ in
  // their hours. The result decides whether the Today pill is drawn.
  const isToday = isSameCalendarDay(day, new Date());

  // Not awaited, and a rejection is swallowed: a device that cannot vibrate must neither delay the
  // day change nor raise an unhandled rejection.
  const medium = () => void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => {});
  // The provider is read at the time of the press. As with the haptics, a failed log is dropped
  // and the press carries on.
  const logEvent = (name: string) =>
    void store
      .get(analyticsProvider)
      .logEvent(name)
      .catch(() => {});

  return (
    <View testID="strategy-banner">
      <DaySwipeArea testID="strategy-swipe-header">
        <View style={styles.header}>
          <Pressable
            testID="strategy-previous-day"
            accessibilityRole="button"
            accessibilityLabel={l10n.pick('Previous day', 'Ziua anterioară')}
            hitSlop={8}
            onPress={() => {
              // The log and the tap are started but not awaited, so the day moves within the same
              // press.
              logEvent('calender_arrow_back_button_clicked');
              medium();
              dayNotifierOf(store).previousDay();
            }}
            style={styles.arrow}
          >
            <SvgIcon name="back_arrow" width={20} height={20} />
          </Pressable>
          <AppText testID="strategy-day-title" numberOfLines={1} style={styles.title}>
            {strategyDayTitle(day, l10n.localeName)}
          </AppText>
          <Pressable
            testID="strategy-next-day"
            accessibilityRole="button"
            accessibilityLabel={l10n.pick('Next day', 'Ziua următoare')}
            hitSlop={8}
            onPress={() => {
              // Mirrors the back arrow. A swipe reaches the same `nextDay` without passing here,
              // so it logs no arrow event.
              logEvent('calender_arrow_forward_button_clicked');
              medium();
              dayNotifierOf(store).nextDay();
            }}
            style={styles.arrow}
          >
            <SvgIcon name="right_arrow" width={20} height={20} />
          </Pressable>
          <View style={styles.spacer} />
          {isToday ? null : (
            <Pressable
              testID="strategy-today"
              accessibilityRole="button"
              onPress={() => {
                // Returning to today gives the tap but logs no event, and the pill disappears with
                // the next render because `isToday` becomes true.
                medium();
                dayNotifierOf(store).today();
              }}
              style={styles.todayPill}
            >
              <AppText style={styles.todayText}>{l10n.pick('Today', 'Azi')}</AppText>
            </Pressable>
          )}
        </View>
      </DaySwipeArea>
      <DateTimeline />
      <DaySwipeArea testID="strategy-swipe-card">
        <View style={styles.cardPlace}>
          <ContainerWithBackdrop>
            <AppText style={styles.cardTitle}>
              {l10n.pick('🚀 Strategy of the Day', '🚀 Strategia Zilei')}
            </AppText>
            <ScrollView style={styles.textArea} nestedScrollEnabled>
              <AppText testID="strategy-text" style={styles.text}>
                {strategyCardText(plan, (p) => p.strategy, l10n)}
              </AppText>
            </ScrollView>
          </ContainerWithBackdrop>
        </View>
      </DaySwipeArea>
    </View>
  );
}

/**
 * In the header the title may shrink, and the spacer takes the free width and pushes the Today
 * pill to the right edge. The card's text area grows with its text up to 140 points and scrolls
 * beyond that, so a long plan cannot stretch the home tab.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 8,
    gap: 4,
  },
  arrow: { padding: 6 },
  title: {
    ...AppTextStyles.customSenFont({ fontSize: 16, fontWeight: 700 }),
    color: AppColorsV2.textPrimary,
    flexShrink: 1,
  },
  spacer: { flex: 1 },
  todayPill: {
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 100,
    backgroundColor: AppColorsV2.primaryColor,
  },
  todayText: {
    ...AppTextStyles.customSenFont({ fontSize: 14, fontWeight: 600 }),
    color: AppColorsV2.whiteColor,
  },
  cardPlace: { paddingHorizontal: 16, paddingTop: 12 },
  cardTitle: {
    ...AppTextStyles.customSenFont({ fontSize: 16, fontWeight: 700 }),
    color: AppColorsV2.textPrimary,
    marginBottom: 8,
  },
  textArea: { maxHeight: 140, width: '100%' },
  text: { ...AppTextStyles.customSenFont({ fontSize: 14 }), color: AppColorsV2.textPrimary },
});
