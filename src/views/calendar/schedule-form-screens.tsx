/*
 * Holds the screens for adding and for changing a calendar event, both built around the same
 * ScheduleForm. Each screen fixes the form's starting values once, sends the submitted data
 * through its own mutation, and waits for a listener on that mutation to report the outcome. An
 * error keeps the form open, while success shows a message and leaves the screen. The edit screen
 * first needs an event, either handed to it or loaded by id.
 */
import { addHours } from 'date-fns/addHours';
import { router } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { AppText } from '@/views/widgets/app-text';
import { snackbarOf } from '@/core/services/snackbar/snackbar-global';
import type { CalendarAppointment } from '@/models/calendar/schedule-model';
import {
  addScheduleMutation,
  dateProvider,
  editScheduleMutation,
} from '@/services/calendar/schedule-providers';
import { AppRoutes } from '@/utils/routes/app-routes';
import { Routes } from '@/utils/routes/routes';
import { PlanningBackButton, PlanningIconButton } from '@/views/planning/planning-icon-button';
import { AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';
import { showAsyncErrorSnackbar } from '@/views/planning/planning-snackbars';
import { timeOfDayOf } from '@/views/planning/time-of-day';
import { useListen } from '@/views/hooks/use-listen';
import { useSendOnce } from '@/views/hooks/use-send-once';
import { BackButtonWidget } from '@/views/widgets/back-button-widget';
import { MissingRoutePage } from '@/views/widgets/route-record';

import { ScheduleById } from './schedule-by-id';
import { endDayOffsetOf } from './schedule-form-checks';
import { ScheduleForm, type ScheduleFormInitial } from './schedule-form';

export interface AddScheduleScreenProps {
  /** The tapped slot's time, or none from the add button. */
  slot?: Date;
}

/** A new event: on the day the calendar shows, at the tapped slot or now, for an hour. */
export function AddScheduleScreen({ slot }: AddScheduleScreenProps) {
  // One store serves the date, the mutation and the snackbars, so the listener below hears the
  // very mutation this form starts.
  const store = useStore();
  const l10n = useAppLocalizations();
  // Read here only for isPending, which drives the form's loading state; submitting goes through
  // send.
  const add = useAtomValue(addScheduleMutation, { store });
  const send = useSendOnce(store, addScheduleMutation);
  // The initialiser runs once, on the first render. Later renders therefore can't move "now" or
  // replace the values the form began with.
  const [initial] = useState((): ScheduleFormInitial => {
    // Only the time of day is taken from the slot; the date comes from dateProvider, read once
    // without subscribing. A slot at 14:00 gives 14:00 to 15:00 on the calendar's selected day.
    const from = slot ?? new Date();
    return {
      day: store.get(dateProvider),
      start: timeOfDayOf(from),
      end: timeOfDayOf(addHours(from, 1)),
      endDayOffset: 0,
      title: '',
      description: '',
    };
  });

  // Leaving waits for the mutation's success and not for the tap on submit, so a failed save keeps
  // the form on screen.
  useListen(store, addScheduleMutation, (value) => {
    if (value.isError) showAsyncErrorSnackbar(store, value.error);
    else if (value.isSuccess) {
      snackbarOf(store).showSuccess(
        l10n.pick('Schedule Successfully Added !', 'Programul a fost adăugat cu succes!'),
      );
      Routes.pop(AppRoutes.calender);
    }
  });

  // The header is passed in as appBar, which lets the two screens share the form but keep their
  // own bars. Back leaves without sending anything.
  return (
    <View testID="add-schedule-screen" style={styles.fill}>
      <ScheduleForm
        initial={initial}
        submitLabel={l10n.pick('Add', 'Adăugă')}
        isLoading={add.isPending}
        onSubmit={send}
        appBar={
          <View style={styles.bar}>
            <BackButtonWidget onTap={() => Routes.pop()} />
            <AppText accessibilityRole="header" style={styles.title}>
              {l10n.pick('Add Event', 'Adaugă eveniment')}
            </AppText>
          </View>
        }
      />
    </View>
  );
}

/**
 * The same two ways in as the detail page: an appointment takes precedence, and the id is used
 * only without one.
 */
export interface UpdateScheduleScreenProps {
  /** The event to change; none when the page was opened by its address. */
  appointment?: CalendarAppointment | undefined;
  /** The event's id from the address, read from the back end when no event came with the page. */
  id?: string | undefined;
}

/** The edit form of the event it was given, else of the one its address names. */
export function UpdateScheduleScreen({ appointment, id }: UpdateScheduleScreenProps) {
  if (appointment) return <UpdateSchedule appointment={appointment} />;
  if (id === undefined) return <MissingRoutePage />;
  // The form is mounted only once the event is there, which matters because UpdateSchedule copies
  // its starting values a single time.
  return <ScheduleById id={id}>{(found) => <UpdateSchedule appointment={found} />}</ScheduleById>;
}

/** Changes one event; an end on a later day than the start stays on its own day. */
function UpdateSchedule({ appointment }: { appointment: CalendarAppointment }) {
  const store = useStore();
  const l10n = useAppLocalizations();
  // Supplies the pending flag alone, as on the add screen.
  const edit = useAtomValue(editScheduleMutation, { store });
  const send = useSendOnce(store, editScheduleMutation);
  // Copies the event into form fields once, so a later change to the prop doesn't replace them.
  // For an event from 22:00 on December 21 to 01:15 on December 22, the day is the 21st and
  // endDayOffset is 1; without that offset the end would fall before the start.
  const [initial] = useState((): ScheduleFormInitial => ({
    day: appointment.startTime,
    start: timeOfDayOf(appointment.startTime),
    end: timeOfDayOf(appointment.endTime),
    endDayOffset: endDayOffsetOf(appointment.startTime, appointment.endTime),
    title: appointment.subject,
    description: appointment.notes ?? '',
  }));

  // Success and failure arrive here and not in onSubmit; a failure shows the error and leaves the
  // form as it is.
  useListen(store, editScheduleMutation, (value) => {
    if (value.isError) showAsyncErrorSnackbar(store, value.error);
    else if (value.isSuccess) {
      snackbarOf(store).showSuccess(
        `${l10n.pick('Schedule Edited Successfully', 'Programul a fost editat cu succes')}!`,
      );
      // Back to the calendar itself: a detail page under the form would show the old event.
      if (router.canDismiss()) router.dismissAll();
      // Runs whether or not there were pages to dismiss, so a form opened straight from its
      // address also ends up on the calendar.
      router.navigate(AppRoutes.calender);
    }
  });

  // The form knows nothing of the event's identity, so the id is joined to its data here, on
  // submit. Cancel only pops the page and sends nothing.
  return (
    <View testID="update-schedule-screen" style={styles.fill}>
      <ScheduleForm
        initial={initial}
        submitLabel="Update"
        isLoading={edit.isPending}
        onSubmit={(dto) => send({ id: appointment.id, dto })}
        appBar={
          <View style={styles.bar}>
            <PlanningBackButton testID="update-schedule-back" />
            <View style={styles.flexible} />
            <PlanningIconButton testID="update-schedule-cancel" onPress={() => Routes.pop()}>
              <AppText style={styles.cancel}>{l10n.pick('Cancel', 'Anulare')}</AppText>
            </PlanningIconButton>
          </View>
        }
      />
    </View>
  );
}

/**
 * Shared by both screens: title serves the add bar, while flexible and cancel serve the edit bar,
 * where the spacer pushes Cancel to the far end.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingRight: 12 },
  title: {
    ...AppTextStyles.customSenFont({ fontSize: 20, fontWeight: 700 }),
    color: AppColorsV2.textPrimary,
  },
  flexible: { flex: 1 },
  cancel: {
    ...AppTextStyles.customSenFont({ fontSize: 16, fontWeight: 600 }),
    color: AppColorsV2.primaryColor,
  },
});
