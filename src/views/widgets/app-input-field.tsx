/*
 * Draws a controlled text field with an optional icon, a show/hide toggle for passwords and an
 * error line underneath. The text lives with the caller, while the error, the focus and the toggle
 * are local state. Typing only calls onChangeText; the check runs when the form calls the function
 * this field registered, which stores the message to draw and returns whether the text passed. An
 * error therefore stays visible during editing until the next form validation.
 */
import { useCallback, useEffect, useId, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
  type ReturnKeyTypeOptions,
} from 'react-native';

import { AppText, textScaleProps } from '@/views/widgets/app-text';
import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { useSessionRecordingMask } from '@/core/services/analytics/session-recording';
import { SvgIcon } from '@/views/widgets/svg-icon';
import type { SvgIconName } from '@/utils/assets/svg-icons';
import { AppColors, AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';

import { validateInput, type AppFormController } from './app-input-validators';

export interface AppInputFieldProps {
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The form whose validate() checks this field. */
  form?: AppFormController;
  prefixIcon?: SvgIconName;
  isEmail?: boolean;
  isPassword?: boolean;
  showLabel?: boolean;
  inputRef?: React.RefObject<TextInput | null>;
  onSubmit?: () => void;
  returnKeyType?: ReturnKeyTypeOptions;
  /** Most characters the field takes. */
  maxLength?: number;
  /** More than one: the field wraps and grows up to that many lines. */
  maxLines?: number;
  testID?: string;
}

/** The validated text field; it checks itself only when its form validates. */
export function AppInputField({
  hint,
  value,
  onChangeText,
  form,
  prefixIcon,
  isEmail = false,
  isPassword = false,
  showLabel = false,
  inputRef,
  onSubmit,
  returnKeyType,
  maxLength,
  maxLines = 1,
  testID,
}: AppInputFieldProps) {
  const l10n = useAppLocalizations();
  const { fontScale } = useWindowDimensions();
  // Key of this field in the form's map; unique per mounted field, so two fields with the same
  // hint don't overwrite each other.
  const id = useId();
  const [obscured, setObscured] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Only the label reads this: with showLabel it appears on focus, even while the field is empty,
  // and stays after blur as long as there is text.
  const [focused, setFocused] = useState(false);
  // Session recording never shows what is typed into a password field.
  const mask = useSessionRecordingMask<TextInput>(isPassword);

  // Closes over the current value, so it is rebuilt on each text change. An empty plain field
  // stores the "empty" message and returns false; once it holds text, the next run stores null,
  // which removes the old error, and returns true.
  const validate = useCallback(() => {
    const message = validateInput(value, { isEmail }, l10n);
    setError(message);
    return message === null;
  }, [value, isEmail, l10n]);

  // register returns its own undo function, which React runs as the cleanup before the next
  // registration and on unmount. After typing, the old check is thus swapped for one that sees the
  // new text; without validate in the dependencies the form would test stale text. With no form
  // the effect returns undefined and nothing needs undoing.
  useEffect(() => form?.register(id, validate), [form, id, validate]);

  const borderColor = error ? AppColorsV2.redColor : AppColorsV2.borderColor;
  return (
    <View>
      {showLabel && (focused || value.length > 0) ? (
        <AppText style={styles.label}>{hint}</AppText>
      ) : null}
      <View style={[styles.box, { borderColor }]}>
        {prefixIcon ? (
          <View style={styles.prefix}>
            <SvgIcon
              name={prefixIcon}
              color={error ? AppColors.redColor : AppColors.blackColor}
              width={20}
              height={20}
            />
          </View>
        ) : null}
        <TextInput
          {...textScaleProps(fontScale)}
          ref={(view) => {
            // A view takes one ref, so this callback serves both the recording mask and the
            // caller's inputRef. Both also receive null when the view is detached.
            mask(view);
            if (inputRef) inputRef.current = view;
          }}
          testID={testID}
          accessibilityLabel={hint}
          style={[styles.input, maxLines > 1 && { maxHeight: 22 * maxLines * fontScale + 24 }]}
          value={value}
          maxLength={maxLength}
          multiline={maxLines > 1}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={AppColorsV2.greyTextColor}
          secureTextEntry={isPassword && obscured}
          autoCapitalize={isEmail || isPassword ? 'none' : 'sentences'}
          autoCorrect={!(isEmail || isPassword)}
          keyboardType={isEmail ? 'email-address' : 'default'}
          textContentType={isPassword ? 'password' : isEmail ? 'emailAddress' : 'none'}
          autoComplete={isPassword ? 'password' : isEmail ? 'email' : 'off'}
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmit}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          numberOfLines={maxLines}
        />
        {isPassword ? (
          <Pressable
            testID={testID ? `${testID}-visibility` : undefined}
            accessibilityRole="button"
            accessibilityLabel={
              obscured
                ? l10n.pick('Show password', 'Arată parola')
                : l10n.pick('Hide password', 'Ascunde parola')
            }
            onPress={() => setObscured((o) => !o)}
            style={styles.suffix}
          >
            <SvgIcon
              name={obscured ? 'eye' : 'eye_off'}
              color={AppColorsV2.greyTextColor}
              width={20}
              height={20}
            />
          </Pressable>
        ) : null}
      </View>
      {error ? (
        <AppText testID={testID ? `${testID}-error` : undefined} style={styles.error}>
          {error}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * The input's vertical padding of 12 above and below equals the 24 added in the maxHeight formula,
 * so change them together. Three lines at font scale 1 give 22 * 3 + 24 = 90.
 */
const styles = StyleSheet.create({
  label: {
    ...AppTextStyles.bodysen,
    color: AppColors.greyTextColor,
    marginBottom: 4,
    marginLeft: 4,
  },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColorsV2.whiteColor,
    borderRadius: 12,
    borderWidth: 1,
    minHeight: 52,
  },
  prefix: { paddingLeft: 14 },
  input: {
    ...AppTextStyles.customSenFont({ fontSize: 16, fontWeight: 600 }),
    color: AppColorsV2.textPrimary,
    flex: 1,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  suffix: { paddingHorizontal: 14, paddingVertical: 12 },
  error: {
    ...AppTextStyles.customSenFont({ fontSize: 12, fontWeight: 500 }),
    color: AppColorsV2.redColor,
    marginTop: 4,
    marginLeft: 4,
  },
});
