/*
 * Shows one day of the user's schedule, with a title bar for changing the day, a button for adding
 * an event and a sheet for editing or deleting one. The screen owns the displayed day; arrows,
 * swipes and the date picker change it, an effect copies it to the day provider, and the title
 * reads it from there. The list comes from the schedules provider, whose status selects the body.
 * Deletes run through a mutation whose progress a listener turns into snackbars.
 */
import { addDays } from 'date-fns/addDays';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Image, Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations, useLocale } from '@/core/locale-service/locale-providers';
import { analyticsProvider } from '@/core/services/analytics/google-analytics';
import { AppText } from '@/views/widgets/app-text';
import { snackbarOf } from '@/core/services/snackbar/snackbar-global';
import { SvgIcon } from '@/views/widgets/svg-icon';
import { appointmentOf, type CalendarAppointment } from '@/models/calendar/schedule-model';
import {
  dateProvider,
  deleteScheduleMutation,
  fetchSchedulesProvider,
  refreshSchedules,
} from '@/services/calendar/schedule-providers';
import { icons } from '@/utils/assets/photos';
import { DateFormatter } from '@/utils/helpers/date-formatter';
import { AppRoutes } from '@/utils/routes/app-routes';
import { Routes } from '@/utils/routes/routes';
import { AppColors, AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';
import { DatePicker } from '@/views/planning/date-picker';
import {
  showAsyncErrorSnackbar,
  showLoadingInfoSnackbar,
} from '@/views/planning/planning-snackbars';
import { useListen } from '@/views/hooks/use-listen';
import { useMounted } from '@/views/hooks/use-mounted';
import { AppButtonFilled } from '@/views/widgets/app-button-filled';

import { DayView } from './day-view';

/** The calendar tab: the user's events one day at a time. */
export function CalenderScreen() {
  const store = useStore();
  const l10n = useAppLocalizations();
  const insets = useSafeAreaInsets();
  // The store is passed explicitly, so these reads and the writes further down are sure to use the
  // same one.
  const schedules = useAtomValue(fetchSchedulesProvider, { store });
  const deleteSchedule = useAtomValue(deleteScheduleMutation, { store });
  // The day view's controller: its day survives every reload of the list.
  const [displayDate, setDisplayDate] = useState(() => store.get(dateProvider));
  // Doubles as the open flag of the action sheet: null means closed, otherwise it is the event to
  // act on.
  const [sheetFor, setSheetFor] = useState<CalendarAppointment | null>(null);
  const isMounted = useMounted();

  // Day sync: the shown day reaches the day provider once the frame is drawn.
  useEffect(() => {
    // The flow is one way: displayDate is the source and the provider follows. On mount this
    // writes back the value that was just read from it.
    store.set(dateProvider, displayDate);
  }, [store, displayDate]);

  // Recomputed when the schedules state changes, not when the day does, so paging through days
  // hands the day view the same array. While loading or after an error the list is empty.
  const appointments = useMemo(
    () => (schedules.status === 'data' ? schedules.value.map(appointmentOf) : []),
    [schedules],
  );

  // Follows the mutation's own state; an idle mutation matches none of the branches, so nothing is
  // shown before the first delete.
  useListen(store, deleteScheduleMutation, (state) => {
    if (state.isPending) showLoadingInfoSnackbar(store, l10n);
    else if (state.isError) showAsyncErrorSnackbar(store, state.error);
    else if (state.isSuccess) {
      snackbarOf(store).showSuccess(
        `${l10n.pick('Schedule Deleted Successfully', 'Programul a fost șters cu succes')}!`,
      );
      // deleteFromSheet closes the sheet as well; setting null a second time changes nothing.
      setSheetFor(null);
    }
  });

  // Fire and forget: the caller does not wait, and a failed log is swallowed so that it can
  // neither block a day change nor surface as an unhandled rejection.
  const logEvent = (name: string) =>
    void store
      .get(analyticsProvider)
      .logEvent(name)
      .catch(() => {});

  // The updater form starts from the latest day, so two quick steps both count: from the 10th, two
  // steps of +1 give the 12th even if no redraw came between. addDays also crosses month ends, so
  // 31 January plus 1 is 1 February.
  const moveDays = (days: 1 | -1) => setDisplayDate((day) => addDays(day, days));

  // Closed once the delete is over, whatever its outcome: the listener above says which.
  const deleteFromSheet = async (appointment: CalendarAppointment) => {
    // mutateAsync rejects when the delete fails. Without the catch, the line that closes the sheet
    // would be skipped.
    await deleteSchedule.mutateAsync(appointment.id).catch(() => {});
    // The user may have left the screen while the delete was running, so state is set only if it
    // is still mounted.
    if (isMounted()) setSheetFor(null);
  };

  // The status picks one of three bodies; the title bar and the add button stay in place around
  // it.
  let body;
  if (schedules.status === 'loading') {
    // An empty grid for the current day, given no appointments and no handlers, so slot taps and
    // swipes are not wired up until the list has arrived.
    body = <DayView day={displayDate} rulerPattern="h:00" />;
  } else if (schedules.status === 'error') {
    // Retry reloads the list and leaves displayDate alone, so the user comes back to the same day.
    body = (
      <View testID="calendar-error" style={styles.center}>
        <AppText style={styles.errorText}>
          {l10n.pick('An error occurred', 'A apărut o eroare')}
        </AppText>
        <View style={styles.retry}>
          <AppButtonFilled
            testID="calendar-retry"
            label={l10n.pick('Retry', 'Reîncercare')}
            onTap={() => void refreshSchedules(store)}
          />
        </View>
      </View>
    );
  } else {
    // A tapped slot goes along to the add page as its argument, whereas the round add button
    // pushes the same route without one. A tap on an event opens its details; a long press stores
    // the event, which opens the sheet.
    body = (
      <DayView
        day={displayDate}
        appointments={appointments}
        onSlotTap={(slot) => Routes.push(AppRoutes.addSchedule, slot)}
        onAppointmentTap={(appointment) => Routes.push(AppRoutes.scheduleDetail, appointment)}
        onAppointmentLongPress={setSheetFor}
        onSwipe={moveDays}
      />
    );
  }

  return (
    <View testID="calendar-screen" style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.bar}>
        <CalendarTitle
          state={schedules.status}
          datesWithDots={
            schedules.status === 'data' ? schedules.value.map((s) => s.scheduleStartDate) : []
          }
          onDayPicked={setDisplayDate}
          onBack={() => {
            // The arrows log an event before moving. Swipes call moveDays directly and so are not
            // logged here.
            logEvent('calender_arrow_back_button_clicked');
            moveDays(-1);
          }}
          onForward={() => {
            logEvent('calender_arrow_forward_button_clicked');
            moveDays(1);
          }}
        />
        {schedules.status === 'loading' ? (
          <ActivityIndicator color={AppColorsV2.primaryColor} />
        ) : null}
      </View>
      <View style={styles.body}>{body}</View>
      <Pressable
        testID="calendar-add"
        accessibilityRole="button"
        accessibilityLabel={l10n.pick('Add Event', 'Adaugă eveniment')}
        onPress={() => Routes.push(AppRoutes.addSchedule)}
        style={styles.fab}
      >
        <Image source={icons.add} style={styles.fabIcon} />
      </Pressable>
      <EventActionSheet
        appointment={sheetFor}
        onClose={() => setSheetFor(null)}
        onEdit={(appointment) => {
          // The event arrives as an argument, so clearing the sheet's state afterwards cannot take
          // it away from the page being opened.
          Routes.push(AppRoutes.updateSchedule, appointment);
          setSheetFor(null);
        }}
        onDelete={(appointment) => void deleteFromSheet(appointment)}
      />
    </View>
  );
}

interface CalendarTitleProps {
  /**
   * Status of the schedule list; it decides which controls surround the day text.
   */
  state: 'loading' | 'data' | 'error';
  /**
   * Start dates of the loaded events, for the picker to mark. Two events on one day put that day
   * in the list twice.
   */
  datesWithDots: readonly Date[];
  /**
   * Receives the day chosen in the picker; the screen makes it the displayed day, which then comes
   * back here through the provider.
   */
  onDayPicked: (day: Date) => void;
  onBack: () => void;
  onForward: () => void;
}

/** Watches the day by itself, so it follows the day view a frame later without redrawing the screen. */
function CalendarTitle({
  state,
  datesWithDots,
  onDayPicked,
  onBack,
  onForward,
}: CalendarTitleProps) {
  const store = useStore();
  const l10n = useAppLocalizations();
  const locale = useLocale();
  // Taken from the provider and not from a prop, so a new day reaches the title through the
  // screen's sync effect.
  const day = useAtomValue(dateProvider, { store });
  // Built once and placed in whichever of the three layouts below applies.
  const dayText = (
    <AppText testID="calendar-title" accessibilityRole="header" style={styles.title}>
      {DateFormatter.formatDateToRomanian(day, locale)}
    </AppText>
  );
  // While loading, the day is plain text without picker or arrows.
  if (state === 'loading') return <View style={styles.titleRow}>{dayText}</View>;
  if (state === 'error') {
    // After an error the picker still works, so another day can be chosen, but it gets no dots, as
    // there are no events to mark, and the arrows are left out.
    return (
      <DatePicker testID="calendar-date-picker" initialDate={day} onDatePicked={onDayPicked}>
        <View style={styles.titleRow}>
          <SvgIcon name="calendar" width={20} height={20} />
          {dayText}
        </View>
      </DatePicker>
    );
  }
  // The arrows sit beside the picker's tap area, not in it: a button inside a
  // button is invalid on the web, and a tap on an arrow must not open the dialog.
  return (
    <View style={styles.titleRow}>
      <Pressable
        testID="calendar-previous-day"
        accessibilityRole="button"
        accessibilityLabel={l10n.pick('Previous day', 'Ziua anterioară')}
        onPress={onBack}
        style={styles.arrow}
      >
        <SvgIcon name="back_arrow" width={20} height={20} />
      </Pressable>
      <DatePicker
        testID="calendar-date-picker"
        initialDate={day}
        onDatePicked={onDayPicked}
        datesWithDots={datesWithDots}
      >
        {dayText}
      </DatePicker>
      <Pressable
        testID="calendar-next-day"
        accessibilityRole="button"
        accessibilityLabel={l10n.pick('Next day', 'Ziua următoare')}
        onPress={onForward}
        style={styles.arrow}
      >
        <SvgIcon name="right_arrow" width={20} height={20} />
      </Pressable>
    </View>
  );
}

interface EventActionSheetProps {
  /**
   * Null keeps the sheet closed.
   */
  appointment: CalendarAppointment | null;
  onClose: () => void;
  onEdit: (appointment: CalendarAppointment) => void;
  onDelete: (appointment: CalendarAppointment) => void;
}

/** Edit or delete one event; a tap outside closes it. */
function EventActionSheet({ appointment, onClose, onEdit, onDelete }: EventActionSheetProps) {
  const l10n = useAppLocalizations();
  const insets = useSafeAreaInsets();
  // Has to stay below the hooks: React needs them to run in the same order on each render, whether
  // or not an event is set. Since nothing is rendered without an event, the Modal's `visible` can
  // be constant.
  if (!appointment) return null;
  // onRequestClose covers the Android back button. The flexible Pressable fills the space above
  // the sheet and catches the taps outside it. Neither button closes the sheet itself; that is up
  // to the onEdit and onDelete handlers.
  return (
    <Modal transparent visible animationType="slide" onRequestClose={onClose}>
      <Pressable testID="event-sheet-outside" style={styles.outside} onPress={onClose} />
      <View testID="event-sheet" style={[styles.sheet, { paddingBottom: 16 + insets.bottom }]}>
        <View style={styles.handle} />
        <AppButtonFilled
          testID="event-sheet-edit"
          label={l10n.pick('Edit Schedule', 'Editează programul')}
          onTap={() => onEdit(appointment)}
        />
        <AppButtonFilled
          testID="event-sheet-delete"
          label={l10n.pick('Delete Schedule', 'Șterge programul')}
          color={AppColors.errorColor}
          textColor={AppColors.whiteColor}
          onTap={() => onDelete(appointment)}
        />
      </View>
    </Modal>
  );
}

/**
 * Shadows are given twice because elevation works on Android and the shadow properties on iOS. The
 * add button's radius of 28 is half its size of 56, which makes it a circle, and its absolute
 * position lets it float above the day view. The sheet's negative shadow offset casts the shadow
 * upwards, onto the content it covers. The title row's minimum height keeps the bar steady as its
 * controls come and go.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.whiteColor },
  bar: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColorsV2.borderColor,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 48 },
  title: {
    ...AppTextStyles.customSenFont({ fontSize: 20, fontWeight: 700 }),
    color: AppColorsV2.textPrimary,
  },
  arrow: { padding: 8 },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 24 },
  errorText: {
    ...AppTextStyles.customSenFont({ fontSize: 16, fontWeight: 600 }),
    color: AppColorsV2.textPrimary,
  },
  retry: { alignSelf: 'stretch' },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: AppColorsV2.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  fabIcon: { width: 25, height: 25 },
  outside: { flex: 1 },
  sheet: {
    minHeight: 200,
    backgroundColor: AppColors.whiteColor,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 24,
    paddingTop: 12,
    gap: 16,
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -2 },
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: AppColorsV2.greyColor,
  },
});
