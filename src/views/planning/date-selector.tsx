/*
 * Shows a day as a pill and lets the user change it through the platform's date picker. A choice
 * is cut to midnight and checked against the range before it reaches the local state and then the
 * parent. The parent is not told of the initial day, so it must already know it.
 */
import { startOfDay } from 'date-fns/startOfDay';
import { useState } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import { useAppLocalizations, useLocale } from '@/core/locale-service/locale-providers';
import { AppText } from '@/views/widgets/app-text';
import { DateFormatter } from '@/utils/helpers/date-formatter';
import { AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';

import { SystemPicker } from './system-picker';
import { lastSelectableDay } from './time-of-day';

export interface DateSelectorProps {
  initialDate: Date;
  onDatePicked: (day: Date) => void;
  textStyle?: TextStyle;
  testID?: string;
}

/** A day picked through the system date dialog, from today on; it keeps its own day after it is made. */
export function DateSelector({ initialDate, onDatePicked, textStyle, testID }: DateSelectorProps) {
  const locale = useLocale();
  const l10n = useAppLocalizations();
  const [selectedDate, setSelectedDate] = useState(initialDate);
  // The range is taken when the dialog opens, so a form left open overnight still starts today.
  const today = startOfDay(new Date());
  const last = lastSelectableDay(today);

  return (
    <SystemPicker
      mode="date"
      testID={testID}
      accessibilityLabel={l10n.pick('Date', 'Data')}
      value={selectedDate}
      minimumDate={today}
      maximumDate={last}
      onPicked={(picked) => {
        // Cut first, then compare: the last day at 15:00 would otherwise count as later than its
        // own midnight and be refused.
        const day = startOfDay(picked);
        const now = startOfDay(new Date());
        // The limits are worked out again because midnight may pass while the dialog is open, and
        // a browser's date input can deliver a typed day outside its min and max. Both ends count
        // as inside: with now at 21 December 2026, 20 December is dropped silently, while 21
        // December 2026 and 21 December 2031 pass.
        if (day < now || day > lastSelectableDay(now)) return;
        setSelectedDate(day);
        onDatePicked(day);
      }}
      style={styles.pill}
    >
      <AppText testID={testID ? `${testID}-text` : undefined} style={[styles.text, textStyle]}>
        {DateFormatter.formatDateToRomanianWithYear(selectedDate, locale)}
      </AppText>
    </SystemPicker>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: 100,
    borderWidth: 1,
    borderColor: AppColorsV2.borderColor,
    backgroundColor: AppColorsV2.whiteColor,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  text: {
    ...AppTextStyles.customSenFont({ fontSize: 14, fontWeight: 600 }),
    color: AppColorsV2.textPrimary,
  },
});
