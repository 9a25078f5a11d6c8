/*
 * Shows a time as a pill and lets the user change it through the platform's time picker. The
 * chosen time is kept here and also reported to the parent, which hears of the initial time right
 * after mounting. Dates serve only as carriers for the hour and minute on the way to the dialog
 * and the label.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { AppText } from '@/views/widgets/app-text';
import { AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';

import { SystemPicker } from './system-picker';
import { dateOfTime, timeOfDayOf, type TimeOfDay } from './time-of-day';

export interface TimePickerProps {
  initialTime: TimeOfDay;
  onTimePicked: (time: TimeOfDay) => void;
  accessibilityLabel?: string;
  testID?: string;
}

/** The device's own hour format, 12- or 24-hour. */
export function timeText(time: TimeOfDay): string {
  // The empty locale list means the runtime's default locale, so 9:30 may read 09:30 or 09:30 AM.
  return dateOfTime(time).toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' });
}

/**
 * A time of day through the system time dialog. It reports its first time once
 * when made; a dialog closed without a choice leaves the time as it was.
 */
export function TimePicker({
  initialTime,
  onTimePicked,
  accessibilityLabel,
  testID,
}: TimePickerProps) {
  const l10n = useAppLocalizations();
  const [selectedTime, setSelectedTime] = useState(initialTime);
  // Holds the props of the first render, so the effect below needs no dependencies and does not
  // report again when the parent passes a new callback.
  const first = useRef({ initialTime, onTimePicked });
  useEffect(() => {
    first.current.onTimePicked(first.current.initialTime);
  }, []);

  return (
    <SystemPicker
      mode="time"
      testID={testID}
      accessibilityLabel={accessibilityLabel ?? l10n.pick('Time', 'Ora')}
      value={dateOfTime(selectedTime)}
      onPicked={(date) => {
        // The day in the date is dropped here, and dateOfTime puts the time on the current day
        // when the dialog next needs a value.
        const time = timeOfDayOf(date);
        setSelectedTime(time);
        onTimePicked(time);
      }}
      style={styles.pill}
    >
      <AppText testID={testID ? `${testID}-text` : undefined} style={styles.text}>
        {timeText(selectedTime)}
      </AppText>
    </SystemPicker>
  );
}

const styles = StyleSheet.create({
  pill: {
    borderRadius: 100,
    borderWidth: 1,
    borderColor: AppColorsV2.borderColor,
    backgroundColor: AppColorsV2.whiteColor,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  text: {
    ...AppTextStyles.customSenFont({ fontSize: 14, fontWeight: 600 }),
    color: AppColorsV2.textPrimary,
  },
});
