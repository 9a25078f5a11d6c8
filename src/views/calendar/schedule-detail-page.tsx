/*
 * Shows a single calendar event with its date, times and notes, and offers editing and deleting.
 * The page uses the appointment it was handed, or loads one through ScheduleById when it has only
 * an id, and both ways end in the same ScheduleDetail. Deleting runs through a shared mutation
 * atom: the button starts it, and a listener on the same store reacts to the outcome. Editing
 * passes the appointment on to the update route.
 */
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { useAtomValue, useStore } from 'jotai';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { AppText } from '@/views/widgets/app-text';
import { SvgIcon } from '@/views/widgets/svg-icon';
import type { CalendarAppointment } from '@/models/calendar/schedule-model';
import { MissingRoutePage } from '@/views/widgets/route-record';

import { ScheduleById } from './schedule-by-id';
import { deleteScheduleMutation } from '@/services/calendar/schedule-providers';
import { AppRoutes } from '@/utils/routes/app-routes';
import { Routes } from '@/utils/routes/routes';
import { PlanningBackButton, PlanningIconButton } from '@/views/planning/planning-icon-button';
import { AppColors, AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';
import { showAsyncErrorSnackbar } from '@/views/planning/planning-snackbars';
import { useListen } from '@/views/hooks/use-listen';

/** The date line: "Monday, December 21" and "2:00 PM-3:00 PM", in the formatting library's default locale. */
export function scheduleDateLine(appointment: CalendarAppointment): { day: string; times: string } {
  // Names the locale outright, so the app's language doesn't alter this line. Only the start's day
  // is given: an event from 22:00 on December 21 to 01:15 the next day reads "Monday, December 21"
  // and "10:00 PM-1:15 AM".
  const options = { locale: enUS };
  return {
    day: format(appointment.startTime, 'EEEE, MMMM d', options),
    times: `${format(appointment.startTime, 'h:mm a', options)}-${format(appointment.endTime, 'h:mm a', options)}`,
  };
}

/**
 * Both fields are optional, and the appointment wins when both are present.
 */
export interface ScheduleDetailPageProps {
  /** The tapped event; none when the page was opened by its address. */
  appointment?: CalendarAppointment | undefined;
  /** The event's id from the address, read from the back end when no event came with the page. */
  id?: string | undefined;
}

/** The page of one event: the event it was given, else the one its address names. */
export function ScheduleDetailPage({ appointment, id }: ScheduleDetailPageProps) {
  // Comes first so that an event already in hand is shown without another read.
  if (appointment) return <ScheduleDetail appointment={appointment} />;
  // Compares with undefined, so an empty id still goes on to the lookup.
  if (id === undefined) return <MissingRoutePage />;
  // The child function runs with the loaded appointment, so ScheduleDetail never has to handle a
  // missing one.
  return <ScheduleById id={id}>{(found) => <ScheduleDetail appointment={found} />}</ScheduleById>;
}

/** One event, read-only, with edit and delete; it shows the event as it was when the page opened. */
function ScheduleDetail({ appointment }: { appointment: CalendarAppointment }) {
  // The same store is used to read the mutation, to listen to it and to show the error, so all
  // three follow one state.
  const store = useStore();
  const l10n = useAppLocalizations();
  const insets = useSafeAreaInsets();
  const { day, times } = scheduleDateLine(appointment);
  // Missing notes become an empty string, which lets the code below trim and draw them without a
  // null check.
  const notes = appointment.notes ?? '';
  // Gives the delete button its mutate function; the result is handled by the listener below and
  // not where the button is pressed.
  const deleteSchedule = useAtomValue(deleteScheduleMutation, { store });

  // The calendar under this page refreshes the list and says so; this page only closes.
  useListen(store, deleteScheduleMutation, (state) => {
    // A failed delete leaves the page open with the event still showing, so the user can try
    // again. Only success closes it, and the states in between match neither branch.
    if (state.isError) showAsyncErrorSnackbar(store, state.error);
    else if (state.isSuccess) Routes.pop(AppRoutes.calender);
  });

  // The top inset pads the whole page, while the bottom inset is added inside the scrolled
  // content, so the last lines can be scrolled clear of the screen's edge. The description heading
  // is left out when the notes are empty or only spaces, but the notes element is still drawn,
  // blank if need be. The edit button hands over the appointment object itself, and the delete
  // button sends just its id.
  return (
    <View testID="schedule-detail-page" style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.bar}>
        <PlanningBackButton testID="schedule-detail-back" />
        <View style={styles.flexible} />
        <PlanningIconButton
          testID="schedule-detail-edit"
          label={l10n.pick('Edit Schedule', 'Editează programul')}
          onPress={() => Routes.push(AppRoutes.updateSchedule, appointment)}
        >
          <SvgIcon name="editTask" />
        </PlanningIconButton>
        <PlanningIconButton
          testID="schedule-detail-delete"
          label={l10n.pick('Delete Schedule', 'Șterge programul')}
          onPress={() => deleteSchedule.mutate(appointment.id)}
        >
          <SvgIcon name="deleteTask" color={AppColors.errorColor} />
        </PlanningIconButton>
      </View>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}>
        <AppText testID="schedule-detail-title" style={styles.title}>
          {appointment.subject}
        </AppText>
        <View style={styles.dateLine}>
          <AppText style={styles.date}>{day}</AppText>
          <AppText testID="schedule-detail-times" style={styles.date}>
            {times}
          </AppText>
        </View>
        <View style={styles.divider} />
        {notes.trim().length > 0 ? (
          <AppText style={styles.label}>{l10n.pick('Description:', 'Descriere:')}</AppText>
        ) : null}
        <AppText testID="schedule-detail-notes" style={styles.notes}>
          {notes}
        </AppText>
      </ScrollView>
    </View>
  );
}

/**
 * The flexible spacer takes the bar's free width and pushes edit and delete to the far side from
 * the back button. The date line may wrap, so a long day name and the times can take two lines on
 * a narrow screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColorsV2.backgroundColor },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 4 },
  flexible: { flex: 1 },
  content: { paddingHorizontal: 24, paddingTop: 8, gap: 12 },
  title: {
    ...AppTextStyles.customSenFont({ fontSize: 22, fontWeight: 700 }),
    color: AppColorsV2.textPrimary,
  },
  dateLine: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', gap: 8 },
  date: { ...AppTextStyles.customSenFont({ fontSize: 14 }), color: AppColorsV2.greyTextColor },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColorsV2.borderColor },
  label: {
    ...AppTextStyles.customSenFont({ fontSize: 16, fontWeight: 700 }),
    color: AppColorsV2.textPrimary,
  },
  notes: { ...AppTextStyles.customSenFont({ fontSize: 15 }), color: AppColorsV2.textPrimary },
});
