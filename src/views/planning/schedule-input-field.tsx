/*
 * Provides a labelled text input that shows its own error, and two ready-made variants for a title
 * and a description. The text lives in the parent, while the error lives here. The same rule runs
 * on two paths: on each edit with the new text, and when the form controller calls the registered
 * check with the current value.
 */
import { useCallback, useEffect, useId, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import type { AppLocalizations } from '@/core/locale-service/app-localizations';
import { AppText } from '@/views/widgets/app-text';
import { AppColors, AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';
import type { AppFormController } from '@/views/widgets/app-input-validators';

/** The field's message, or null when it passes: only a required, empty text fails (blanks pass). */
export function validateScheduleField(
  text: string,
  optional: boolean,
  l10n: AppLocalizations,
): string | null {
  // An empty text gives the message only when the field is required; a single blank has length 1
  // and gives null, as does an empty optional field.
  if (optional || text.length > 0) return null;
  return l10n.pick('This Field Cant be Empty', 'Acest câmp nu poate fi gol');
}

export interface ScheduleInputFieldProps {
  label: string;
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Must stay the same object between renders, since the field registers with it in an effect.
   */
  form: AppFormController;
  isMultiline?: boolean;
  isOptional?: boolean;
  testID?: string;
}

/** The labelled text field of the event and task forms; it checks itself as the text changes and when the form validates. */
export function ScheduleInputField({
  label,
  hint,
  value,
  onChangeText,
  form,
  isMultiline = false,
  isOptional = false,
  testID,
}: ScheduleInputFieldProps) {
  const l10n = useAppLocalizations();
  // Keeps the fields of one form apart in the controller, so the title's check and the
  // description's are registered under different keys.
  const id = useId();
  // Starts as null, so a new form does not greet the user with an error under an empty title.
  const [error, setError] = useState<string | null>(null);

  // Does two jobs: it shows or clears the message and tells the controller whether the field
  // passes. It is rebuilt when the value changes, so it judges the current text.
  const validate = useCallback(() => {
    const message = validateScheduleField(value, isOptional, l10n);
    setError(message);
    return message === null;
  }, [value, isOptional, l10n]);

  // Each edit yields a new check, which is registered again under the same id; otherwise the
  // controller would go on testing an old text. What register returns serves as the cleanup React
  // runs before the next registration and on unmount.
  useEffect(() => form.register(id, validate), [form, id, validate]);

  return (
    <View style={styles.column}>
      <AppText style={styles.label}>{label}</AppText>
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onChangeText={(text) => {
          onChangeText(text);
          // Uses the incoming text because value is still the old one here: when "A" is deleted,
          // value is "A" but text is empty, and the error shows at once.
          setError(validateScheduleField(text, isOptional, l10n));
        }}
        placeholder={hint}
        placeholderTextColor={AppColorsV2.greyTextColor2}
        multiline={isMultiline}
        numberOfLines={isMultiline ? 4 : 1}
        keyboardType="default"
        style={[styles.input, isMultiline ? styles.multiline : null, error ? styles.invalid : null]}
      />
      {error ? (
        <AppText testID={testID ? `${testID}-error` : undefined} style={styles.error}>
          {error}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * The input has a transparent border from the start, so turning it red does not shift the layout.
 * The multiline height is 4 * 20 + 24 = 104: four lines of 20 plus 12 of padding above and below.
 */
const styles = StyleSheet.create({
  column: { gap: 8 },
  label: {
    ...AppTextStyles.customSenFont({ fontSize: 16, fontWeight: 700 }),
    color: AppColorsV2.textPrimary,
  },
  input: {
    ...AppTextStyles.customSenFont({ fontSize: 15 }),
    color: AppColorsV2.textPrimary,
    backgroundColor: AppColors.whiteColor,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'transparent',
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  // Four lines of text.
  multiline: { minHeight: 4 * 20 + 24, textAlignVertical: 'top' },
  invalid: { borderColor: AppColorsV2.redColor },
  error: {
    ...AppTextStyles.customSenFont({ fontSize: 12, fontWeight: 500 }),
    color: AppColorsV2.redColor,
    marginLeft: 4,
  },
});

/**
 * What a form may set; label, hint and the flags are fixed by the two variants, which write them
 * after the spread.
 */
type TextFieldProps = Pick<ScheduleInputFieldProps, 'testID' | 'form' | 'value' | 'onChangeText'>;

/** The required title field of the event and task forms. */
export function PlanningTitleField(props: TextFieldProps) {
  const l10n = useAppLocalizations();
  return (
    <ScheduleInputField
      {...props}
      label={l10n.pick('Add Title', 'Adaugă titlu')}
      hint={l10n.pick('ex: Event title', 'ex: Titlu eveniment')}
    />
  );
}

/** The optional, several-line description field of the event and task forms. */
export function PlanningDescriptionField(props: TextFieldProps) {
  const l10n = useAppLocalizations();
  // Being optional, this field never holds back a submit.
  return (
    <ScheduleInputField
      {...props}
      label={l10n.pick('Description:', 'Descriere:')}
      hint={l10n.pick('Add Text Here', 'Adaugă text aici')}
      isMultiline
      isOptional
    />
  );
}
