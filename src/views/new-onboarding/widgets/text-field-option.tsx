/*
 * Wraps a text input that shows a message under itself and can take part in a form's validation.
 * Its text lives either with the parent or in the field, and both kinds share one check. Edits run
 * that check at once, while a form runs it through a registered callback that also answers whether
 * the form may go on.
 */
import { useCallback, useEffect, useId, useState } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextInputProps,
} from 'react-native';

import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { AppText } from '@/views/widgets/app-text';
import { AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';
import type { AppFormController } from '@/views/widgets/app-input-validators';

export interface TextFieldOptionProps {
  onChanged?: (text: string) => void;
  /**
   * Called whenever the field loses focus, whatever took it, with the text of the latest render.
   */
  onTapOutside?: (text: string) => void;
  initialValue?: string;
  isRequired?: boolean;
  maxLines?: number;
  hintText: string;
  /**
   * Returns the message to show, or null when the text is fine.
   */
  validator?: (text: string) => string | null;
  /** An outside value; when absent the field keeps its own, starting at `initialValue`. */
  value?: string;
  form?: AppFormController;
  textCapitalization?: TextInputProps['autoCapitalize'];
  keyboardType?: KeyboardTypeOptions;
  textInputAction?: ReturnKeyTypeOptions;
  testID?: string;
}

/** The framed text field of the questionnaire; it checks itself after each edit. */
export function TextFieldOption({
  onChanged,
  onTapOutside,
  initialValue = '',
  isRequired = false,
  maxLines = 1,
  hintText,
  validator,
  value,
  form,
  textCapitalization = 'none',
  keyboardType,
  textInputAction,
  testID,
}: TextFieldOptionProps) {
  const l10n = useAppLocalizations();
  const id = useId();
  // Later changes of initialValue do not reach a field that exists already.
  const [own, setOwn] = useState(initialValue);
  // An empty string from outside still counts as a value; only an absent one falls back to the
  // field's own text.
  const text = value ?? own;
  const [message, setMessage] = useState<string | null>(null);

  const check = useCallback(
    (current: string) => {
      // The validator replaces the required check: when both are given, an empty required field
      // shows whatever the validator says about it, even nothing.
      if (validator) return validator(current);
      if (isRequired && current.length === 0)
        return l10n.pick('This field is required', 'Acest câmp este obligatoriu');
      return null;
    },
    [validator, isRequired, l10n],
  );

  // Example: a required field holding "ab" that its validator dislikes shows the message yet
  // returns true; the same field left empty returns false.
  const validate = useCallback(() => {
    setMessage(check(text));
    // Only a required field stops the form; a validator's message is advice.
    return !(isRequired && text.length === 0);
  }, [check, isRequired, text]);

  // The callback closes over the text, so each edit makes a new one and registers it again under
  // the same id. Without that the form would check old text.
  useEffect(() => form?.register(id, validate), [form, id, validate]);

  return (
    <View>
      <View style={[styles.box, message ? styles.boxError : null]}>
        <TextInput
          testID={testID}
          value={text}
          placeholder={hintText}
          placeholderTextColor={AppColorsV2.greyTextColor2}
          multiline={maxLines > 1}
          numberOfLines={maxLines}
          autoCapitalize={textCapitalization}
          keyboardType={keyboardType}
          returnKeyType={textInputAction}
          onChangeText={(next) => {
            // A controlled field leaves its own copy alone and waits for the parent. The check
            // uses the incoming text, since the text of this render is still the one before the
            // edit.
            if (value === undefined) setOwn(next);
            setMessage(check(next));
            onChanged?.(next);
          }}
          onBlur={() => onTapOutside?.(text)}
          style={[
            styles.input,
            maxLines > 1 ? { minHeight: 22 * maxLines, textAlignVertical: 'top' } : null,
          ]}
        />
      </View>
      {message ? (
        <AppText testID={testID ? `${testID}-message` : undefined} style={styles.message}>
          {message}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: 'white',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: 'transparent',
    shadowColor: '#452A7C',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  boxError: { borderColor: AppColorsV2.redColor },
  input: {
    ...AppTextStyles.customSenFont({
      fontSize: 14,
      fontWeight: 600,
      textColor: AppColorsV2.blackColor,
    }),
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  message: {
    ...AppTextStyles.customSenFont({ fontSize: 12, textColor: AppColorsV2.redColor }),
    marginTop: 6,
    marginLeft: 4,
  },
});
