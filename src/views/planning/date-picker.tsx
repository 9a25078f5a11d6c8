/*
 * Wraps its children in a button that opens a month dialog for picking one day. Two dates are kept
 * apart: the selected day, which is highlighted, and the focused day, which decides the month on
 * show. The chevrons move only the focus, while tapping a day sets both, reports it to the parent
 * and closes the dialog. The grid is rebuilt on each render from the focused day, the allowed
 * range and the event days, and its cells carry the flags that the drawing follows.
 */
import { addMonths } from 'date-fns/addMonths';
import { endOfMonth } from 'date-fns/endOfMonth';
import { format } from 'date-fns/format';
import { isSameDay } from 'date-fns/isSameDay';
import { startOfDay } from 'date-fns/startOfDay';
import { startOfMonth } from 'date-fns/startOfMonth';
import { enUS } from 'date-fns/locale/en-US';
import { ro } from 'date-fns/locale/ro';
import { useStore } from 'jotai';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { useAppLocalizations, useLocale } from '@/core/locale-service/locale-providers';
import { analyticsProvider } from '@/core/services/analytics/google-analytics';
import { AppText } from '@/views/widgets/app-text';
import { SvgIcon } from '@/views/widgets/svg-icon';
import { DateFormatter } from '@/utils/helpers/date-formatter';
import { AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';

import { monthGrid } from './month-grid';
import { firstGridDay, lastSelectableDay } from './time-of-day';

export interface DatePickerProps {
  /**
   * Read only when the picker mounts; a later change of this prop moves neither the selection nor
   * the month on show.
   */
  initialDate: Date;
  /**
   * Receives the initial date once after mounting, then every tapped day, even one that was
   * already selected.
   */
  onDatePicked: (day: Date) => void;
  /** The visible part; a tap on it opens the month dialog. */
  children: ReactNode;
  datesWithDots?: readonly Date[];
  testID?: string;
}

const accent = AppColorsV2.primaryColor;
/**
 * Keyed by the app's locale and used for the weekday names. A further app language needs its
 * date-fns locale added here.
 */
const locales = { en: enUS, ro } as const;

/** The app's month dialog with a dot under each day that has an event. It reports its first day once when made. */
export function DatePicker({
  initialDate,
  onDatePicked,
  children,
  datesWithDots = [],
  testID,
}: DatePickerProps) {
  const store = useStore();
  const l10n = useAppLocalizations();
  const locale = useLocale();
  const [selectedDate, setSelectedDate] = useState(initialDate);
  // Only its month matters to the dialog's header, and it may differ from the selected day's month
  // while browsing.
  const [focusedDay, setFocusedDay] = useState(initialDate);
  // Closing without a pick changes this flag alone, so the dialog reopens on the month last
  // browsed.
  const [open, setOpen] = useState(false);
  // Holds the first render's date and callback, so the effect below can have an empty dependency
  // list and a new callback from the parent does not cause a second report.
  const first = useRef({ initialDate, onDatePicked });
  useEffect(() => {
    // Reported from an effect rather than during render, because the parent may set its own state
    // in response.
    first.current.onDatePicked(first.current.initialDate);
  }, []);

  // Worked out again on each render, so the last selectable day moves on with the calendar.
  // startOfDay drops the clock time before the limit is derived.
  const range = { first: firstGridDay, last: lastSelectableDay(startOfDay(new Date())) };
  const weeks = monthGrid(focusedDay, range, datesWithDots);
  // Going back needs at least one allowed day before the shown month. If the range began on 10
  // January, January would have the button disabled and February would have it enabled.
  const canGoBack = startOfMonth(focusedDay) > range.first;
  // The mirror of the check above: with a range ending on 15 March, February can go forward, but
  // March cannot because its end lies past the limit.
  const canGoForward = endOfMonth(focusedDay) < range.last;
  const today = new Date();

  const openDialog = () => {
    // The event is sent without waiting, and a rejected promise is swallowed, so failed analytics
    // neither delay the dialog nor surface as an unhandled rejection.
    void store
      .get(analyticsProvider)
      .logEvent('calender_button_clicked')
      .catch(() => {});
    setOpen(true);
  };

  const moveMonth = (months: number) => {
    // addMonths falls back to the last day of a shorter month, so 31 March minus one month lands
    // at the end of February rather than skipping it.
    const next = addMonths(focusedDay, months);
    // Holding the result to the range keeps a partly allowed month reachable: with a limit of 15
    // March, a step from 20 February gives 20 March and is pulled back to the 15th.
    setFocusedDay(next < range.first ? range.first : next > range.last ? range.last : next);
  };

  // A selectable day from a neighbouring month can be tapped too, so the focus moves with the
  // selection and the dialog next opens on that day's month.
  const pick = (day: Date) => {
    setSelectedDate(day);
    setFocusedDay(day);
    onDatePicked(day);
    setOpen(false);
  };

  // The weekday names are formatted from the days of the first week, so they follow whichever
  // weekday the grid starts on; this relies on the grid having at least one week. onRequestClose
  // lets the system back button close the dialog like Cancel, without picking anything.
  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={l10n.pick('Select Date:', 'Selectează  o dată:')}
        onPress={openDialog}
      >
        {children}
      </Pressable>
      <Modal transparent visible={open} animationType="fade" onRequestClose={() => setOpen(false)}>
        <View style={styles.backdrop}>
          <View testID="month-dialog" style={styles.dialog}>
            <AppText style={styles.title}>
              {l10n.pick('Select Date:', 'Selectează  o dată:')}
            </AppText>
            <View style={styles.header}>
              <Pressable
                testID="month-previous"
                accessibilityRole="button"
                accessibilityLabel={l10n.pick('Previous month', 'Luna anterioară')}
                disabled={!canGoBack}
                onPress={() => moveMonth(-1)}
                style={[styles.chevron, !canGoBack && styles.disabled]}
              >
                <SvgIcon name="back_arrow" width={20} height={20} />
              </Pressable>
              <AppText testID="month-header" style={styles.headerText}>
                {DateFormatter.formatDateToRomanian(focusedDay, locale)}
              </AppText>
              <Pressable
                testID="month-next"
                accessibilityRole="button"
                accessibilityLabel={l10n.pick('Next month', 'Luna următoare')}
                disabled={!canGoForward}
                onPress={() => moveMonth(1)}
                style={[styles.chevron, !canGoForward && styles.disabled]}
              >
                <SvgIcon name="right_arrow" width={20} height={20} />
              </Pressable>
            </View>
            <View style={styles.week}>
              {weeks[0]!.map(({ day }) => (
                <AppText key={day.getDay()} style={styles.weekday}>
                  {format(day, 'EEEEEE', { locale: locales[locale] })}
                </AppText>
              ))}
            </View>
            {weeks.map((week) => (
              <View key={week[0]!.day.getTime()} style={styles.week}>
                {week.map(({ day, inMonth, selectable, hasDot }) => {
                  // Compares calendar days and ignores the clock time, so an initial date taken in
                  // the afternoon still matches its cell.
                  const selected = isSameDay(day, selectedDate);
                  const isToday = isSameDay(day, today);
                  // Year, month and day make the label unique across the grid, including days of
                  // neighbouring months, and independent of the app's language. It serves as the
                  // key and in the test IDs.
                  const label = format(day, 'yyyy-MM-dd');
                  // Later styles win, so a selected day keeps its filled circle and white text
                  // even when it is today or lies outside the month. The dot's view is drawn for
                  // every day and only made transparent without an event, which keeps all cells
                  // the same height.
                  return (
                    <Pressable
                      key={label}
                      testID={`month-day-${label}`}
                      accessibilityRole="button"
                      accessibilityLabel={DateFormatter.formatDateToRomanianWithYear(day, locale)}
                      accessibilityState={{ selected, disabled: !selectable }}
                      aria-selected={selected}
                      disabled={!selectable}
                      onPress={() => pick(day)}
                      style={styles.cell}
                    >
                      <View
                        style={[
                          styles.dayMark,
                          isToday && styles.today,
                          selected && styles.selected,
                        ]}
                      >
                        <AppText
                          style={[
                            styles.dayText,
                            !inMonth && styles.outside,
                            !selectable && styles.outside,
                            selected && styles.selectedText,
                          ]}
                        >
                          {day.getDate()}
                        </AppText>
                      </View>
                      <View
                        testID={hasDot ? `month-dot-${label}` : undefined}
                        style={[styles.dot, hasDot ? null : styles.noDot]}
                      />
                    </Pressable>
                  );
                })}
              </View>
            ))}
            <View style={styles.footer}>
              <Pressable
                testID="month-cancel"
                accessibilityRole="button"
                onPress={() => setOpen(false)}
                style={styles.cancel}
              >
                <AppText style={styles.cancelText}>{l10n.pick('Cancel', 'Anulare')}</AppText>
              </Pressable>
            </View>
          </View>
        </View>
      </Modal>
    </>
  );
}

/**
 * Weekday names and day cells both use flex 1, which lines up their columns. The day mark carries
 * a transparent border from the start, so outlining today changes only a colour and does not shift
 * the number.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: {
    width: '90%',
    maxWidth: 480,
    backgroundColor: AppColorsV2.whiteColor,
    borderRadius: 16,
    padding: 16,
  },
  title: {
    ...AppTextStyles.customSenFont({ fontSize: 18, fontWeight: 700 }),
    color: AppColorsV2.textPrimary,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 12,
  },
  headerText: {
    ...AppTextStyles.customSenFont({ fontSize: 16, fontWeight: 600 }),
    color: AppColorsV2.textPrimary,
    minWidth: 150,
    textAlign: 'center',
  },
  chevron: { padding: 8 },
  disabled: { opacity: 0.3 },
  week: { flexDirection: 'row' },
  weekday: {
    flex: 1,
    textAlign: 'center',
    ...AppTextStyles.customSenFont({ fontSize: 12 }),
    color: AppColorsV2.greyTextColor,
    paddingBottom: 4,
  },
  cell: { flex: 1, alignItems: 'center', paddingVertical: 2 },
  dayMark: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: 'transparent',
  },
  today: { borderColor: accent },
  selected: { backgroundColor: accent, borderColor: accent },
  dayText: { ...AppTextStyles.customSenFont({ fontSize: 14 }), color: AppColorsV2.textPrimary },
  outside: { color: AppColorsV2.greyTextColor2 },
  selectedText: { color: AppColorsV2.whiteColor },
  dot: { width: 5, height: 5, borderRadius: 2.5, backgroundColor: accent, marginTop: 2 },
  noDot: { backgroundColor: 'transparent' },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  cancel: { paddingHorizontal: 12, paddingVertical: 8 },
  cancelText: { ...AppTextStyles.customSenFont({ fontSize: 15, fontWeight: 600 }), color: accent },
});
