/*
 * Draws the event form and turns what the user entered into a ScheduleDTO. The title and
 * description come from PlanningForm when it submits, while the day and the two times are gathered
 * in a ref that the pickers write to. Submitting joins both halves: checkScheduleTimes judges the
 * times, and the result is either an error in the snackbar or a finished DTO handed to onSubmit.
 * The form itself neither saves nor navigates; that is left to its caller.
 */
import { useStore } from 'jotai';
import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { AppText } from '@/views/widgets/app-text';
import { snackbarOf } from '@/core/services/snackbar/snackbar-global';
import { ScheduleDTO } from '@/models/calendar/schedule-model';
import { AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';
import { DateSelector } from '@/views/planning/date-selector';
import { PlanningForm, type PlanningFormValues } from '@/views/planning/planning-form';
import { TimePicker } from '@/views/planning/time-picker';
import type { TimeOfDay } from '@/views/planning/time-of-day';

import { checkScheduleTimes } from './schedule-form-checks';

export interface ScheduleFormInitial {
  day: Date;
  start: TimeOfDay;
  end: TimeOfDay;
  /**
   * No picker changes this value, so it reaches checkScheduleTimes just as the caller passed it,
   * even after the day or a time was changed.
   */
  endDayOffset: number;
  title: string;
  description: string;
}

export interface ScheduleFormProps {
  initial: ScheduleFormInitial;
  appBar: ReactNode;
  submitLabel: string;
  isLoading: boolean;
  onSubmit: (dto: ScheduleDTO) => void;
}

/** The event form shared by add and edit: title, day, start and end, description. */
export function ScheduleForm({
  initial,
  appBar,
  submitLabel,
  isLoading,
  onSubmit,
}: ScheduleFormProps) {
  const snackbar = snackbarOf(useStore());
  const l10n = useAppLocalizations();
  // The pickers write here without redrawing the form.
  const times = useRef({ ...initial });

  // The ref also carries the initial title and description, but those don't follow the typing. The
  // DTO therefore takes both from the values PlanningForm passes in.
  const submit = ({ title, description }: PlanningFormValues) => {
    const check = checkScheduleTimes(times.current);
    // A failed check ends here without calling onSubmit, so the form stays open with its entries
    // for another try.
    if (!check.ok) {
      snackbar.showError(l10n.text(check.message));
      return;
    }
    onSubmit(new ScheduleDTO(title, description, check.start, check.end));
  };

  return (
    <PlanningForm
      name="schedule"
      initial={initial}
      bar={appBar}
      submitLabel={submitLabel}
      isLoading={isLoading}
      onSubmit={submit}
      space={{ top: 16, bottom: 24 }}
    >
      <AppText style={styles.label}>{l10n.pick('Select Time:', 'Selectează Ora:')}</AppText>
      <View style={styles.timeRow}>
        <DateSelector
          testID="schedule-day"
          initialDate={initial.day}
          onDatePicked={(day) => {
            // Replaces the field on the spread copy, so the caller's initial object keeps its own
            // day.
            times.current.day = day;
          }}
        />
        <View style={styles.times}>
          <TimePicker
            testID="schedule-start"
            accessibilityLabel={l10n.pick('Start time', 'Ora de început')}
            initialTime={initial.start}
            onTimePicked={(time) => {
              times.current.start = time;
            }}
          />
          <TimePicker
            testID="schedule-end"
            accessibilityLabel={l10n.pick('End time', 'Ora de încheiere')}
            initialTime={initial.end}
            onTimePicked={(time) => {
              times.current.end = time;
            }}
          />
        </View>
      </View>
    </PlanningForm>
  );
}

const styles = StyleSheet.create({
  label: {
    ...AppTextStyles.customSenFont({ fontSize: 16, fontWeight: 700 }),
    color: AppColorsV2.textPrimary,
    marginBottom: -12,
  },
  timeRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  times: { flexDirection: 'row', gap: 8 },
});
