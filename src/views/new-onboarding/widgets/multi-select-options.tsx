/*
 * Turns a list of option texts into tappable chips and reports what the selection would become
 * after a tap. The owner holds the selection: a tap goes through the toggle helper to the owner's
 * callback, and the chips change only when new props arrive. An optional last chip opens a sheet
 * for a text of the user's own, which takes a separate callback and does not touch the selection
 * here.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { AppText } from '@/views/widgets/app-text';
import { AppColors, AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';

import { AddOptionBottomSheet } from './add-option-bottom-sheet';
import { proposeSelection } from './selection-limit';

export interface MultiSelectOptionsProps {
  /**
   * The text itself identifies an option, so two equal texts would be selected and cleared
   * together; the index in the key only keeps React's keys distinct.
   */
  options: readonly string[];
  selectedOptions: readonly string[];
  /** Receives the proposed selection; the step decides whether to store it. */
  onChanged: (selection: string[]) => void;
  showAdd?: boolean;
  /**
   * If showAdd is set without this callback, the sheet still opens but the entered text goes
   * nowhere.
   */
  onAdd?: (text: string) => void;
}

/** Chips with multiple selection; an answer no longer offered is neither shown nor carried on. */
export function MultiSelectOptions({
  options,
  selectedOptions,
  onChanged,
  showAdd = false,
  onAdd,
}: MultiSelectOptionsProps) {
  // With options a and b and a stored selection of x and a, this leaves only a, and tapping b
  // proposes a and b. The owner's stored list still holds x until the owner accepts a proposal or
  // cleans it up itself.
  const working = selectedOptions.filter((option) => options.includes(option));
  return (
    <View style={styles.wrap}>
      {options.map((option, i) => (
        <MultiSelectOption
          key={`${i}-${option}`}
          label={option}
          isSelected={working.includes(option)}
          onTap={(label) => onChanged(proposeSelection(working, label))}
        />
      ))}
      {showAdd ? <MultiSelectOptionAdd onAdd={(text) => onAdd?.(text)} /> : null}
    </View>
  );
}

/**
 * The label is at once the visible text, the accessibility label, the end of the test id and the
 * value given to onTap.
 */
export interface MultiSelectOptionProps {
  label: string;
  isSelected: boolean;
  onTap: (label: string) => void;
  leading?: ReactNode;
}

/**
 * Does not toggle itself; it reports its label and relies on isSelected for its look and its
 * checked state.
 */
export function MultiSelectOption({ label, isSelected, onTap, leading }: MultiSelectOptionProps) {
  return (
    <Pressable
      testID={`option-${label}`}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: isSelected }}
      aria-checked={isSelected}
      accessibilityLabel={label}
      onPress={() => onTap(label)}
      style={[styles.chip, isSelected ? styles.chipSelected : styles.chipIdle]}
    >
      {leading}
      <AppText numberOfLines={2} style={[styles.label, { color: isSelected ? 'white' : 'black' }]}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** The chip that opens the sheet for an option of the user's own. */
export function MultiSelectOptionAdd({ onAdd }: { onAdd: (text: string) => void }) {
  const l10n = useAppLocalizations();
  // The sheet is mounted only while this is true, so each opening starts with an empty field. The
  // chip that sets it is passed isSelected as false and ignores the label it receives. Its test id
  // follows the language: option-Add or option-Adăugă.
  const [open, setOpen] = useState(false);
  return (
    <>
      <MultiSelectOption
        label={l10n.pick('Add', 'Adăugă')}
        isSelected={false}
        onTap={() => setOpen(true)}
        leading={<AppText style={styles.plus}>+</AppText>}
      />
      {open ? <AddOptionBottomSheet onAdd={onAdd} onClose={() => setOpen(false)} /> : null}
    </>
  );
}

/**
 * The chip's maximum width and the label's flexShrink work together: a long text shrinks to the
 * row and wraps to its two lines instead of running past the edge.
 */
const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 9,
    maxWidth: '100%',
  },
  chipSelected: { backgroundColor: AppColors.selectedOptionColor },
  chipIdle: { backgroundColor: 'white', borderWidth: 1, borderColor: AppColorsV2.borderColor },
  label: { ...AppTextStyles.customSenFont({ fontSize: 14, fontWeight: 600 }), flexShrink: 1 },
  plus: { ...AppTextStyles.customSenFont({ fontSize: 16, fontWeight: 700 }), marginRight: 6 },
});
