import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface SystemPickerProps {
  mode: 'date' | 'time';
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  onPicked: (date: Date) => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const timeText = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`;

function parse(mode: 'date' | 'time', text: string): Date | null {
  if (mode === 'date') {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
  }
  const m = /^(\d{2}):(\d{2})/.exec(text);
  if (!m) return null;
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), Number(m[1]), Number(m[2]));
}

/**
 * The browser's own date or time input laid invisibly over the pill: a click
 * opens the browser's picker, a choice arrives as a change, and a picker
 * closed without one (or a cleared field) changes nothing.
 */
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
  const format = mode === 'date' ? dayText : timeText;
  return (
    <View style={style}>
      {children}
      <input
        type={mode}
        data-testid={testID}
        aria-label={accessibilityLabel}
        value={format(value)}
        min={minimumDate ? format(minimumDate) : undefined}
        max={maximumDate ? format(maximumDate) : undefined}
        onClick={(event) => {
          try {
            event.currentTarget.showPicker();
          } catch {
            // Older browsers open their picker from the field itself.
          }
        }}
        onChange={(event) => {
          const picked = parse(mode, event.currentTarget.value);
          if (picked) onPicked(picked);
        }}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: 0,
          cursor: 'pointer',
          border: 'none',
          padding: 0,
          margin: 0,
        }}
      />
    </View>
  );
}
