/*
 * Draws a yes-or-no style choice as two rows in a card. It keeps no state: the owner passes the
 * current value in, a press reports the row's boolean, and the mark moves only when the owner
 * passes the new value back.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/views/widgets/app-text';
import { AppColors, AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';

export interface CustomRadioProps {
  onChanged: (value: boolean) => void;
  /**
   * With null neither row is marked, so an unanswered question looks different from one answered
   * with false.
   */
  value: boolean | null;
  trueLabel: string;
  falseLabel: string;
  /**
   * Used as a prefix: 'x' gives the rows the ids x-true and x-false, and without it they have
   * none.
   */
  testID?: string;
}

/** Two choices in one card: the first is true, the second false. */
export function CustomRadio({ onChanged, value, trueLabel, falseLabel, testID }: CustomRadioProps) {
  // A plain function that returns elements, not a component, so it reads the current value and
  // callback directly and must not call hooks.
  const row = (choice: boolean, label: string) => {
    // Strict comparison matters here: a truthiness test would mark the false row for null as well.
    // Pressing the row that is already marked still calls onChanged with the same value.
    const selected = value === choice;
    return (
      <Pressable
        testID={testID ? `${testID}-${choice}` : undefined}
        accessibilityRole="radio"
        accessibilityState={{ checked: selected }}
        aria-checked={selected}
        accessibilityLabel={label}
        onPress={() => onChanged(choice)}
        style={styles.row}
      >
        <View style={[styles.radio, selected ? styles.radioOn : null]}>
          {selected ? <View style={styles.radioDot} /> : null}
        </View>
        <AppText style={styles.label}>{label}</AppText>
      </Pressable>
    );
  };
  return (
    <View style={styles.card}>
      {row(true, trueLabel)}
      <View style={styles.divider} />
      {row(false, falseLabel)}
    </View>
  );
}

/**
 * The ring is 22 wide with a border of 2, which leaves 18 inside for the centred dot of 11. The
 * radioOn style comes after radio in the row, so its border colour wins.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: 'white',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColorsV2.borderColor,
  },
  row: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 12 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColorsV2.borderColor },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: AppColorsV2.greyTextColor2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: AppColors.selectedOptionColor },
  radioDot: {
    width: 11,
    height: 11,
    borderRadius: 6,
    backgroundColor: AppColors.selectedOptionColor,
  },
  label: {
    ...AppTextStyles.customSenFont({
      fontSize: 16,
      fontWeight: 600,
      textColor: AppColorsV2.textPrimary,
    }),
    flex: 1,
  },
});
