/*
 * Wraps its children in a pressable that opens Android's date or time dialog by a call, so no
 * dialog element is rendered. It keeps no state: the caller has to store the choice and pass it
 * back as the value.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface SystemPickerProps {
  mode: 'date' | 'time';
  /** What the dialog opens on. */
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  /** A choice; a dismissed dialog calls nothing. */
  onPicked: (date: Date) => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/** The pill that opens the system date or time dialog. */
export function SystemPicker({
  mode,
  value,
  minimumDate,
  maximumDate,
  onPicked,
  children,
  style,
  testID,
  accessibilityLabel,
}: SystemPickerProps) {
  // Made anew on each render, so a press uses the latest value and limits. A missing limit is left
  // out of the options altogether.
  const open = () =>
    DateTimePickerAndroid.open({
      mode,
      value,
      ...(minimumDate ? { minimumDate } : {}),
      ...(maximumDate ? { maximumDate } : {}),
      onValueChange: (_event, date) => onPicked(date),
      onDismiss: () => {},
    });
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={open}
      style={style}
    >
      {children}
    </Pressable>
  );
}
