import { useState, type RefObject } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
  type NativeSyntheticEvent,
  type TextInputSubmitEditingEventData,
} from 'react-native';

import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { SvgIcon } from '@/views/widgets/svg-icon';
import { AppColors, AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';

export interface ChatTextFieldProps {
  /** The field's text, kept by the owner; without it the composer keeps its own. */
  text?: string;
  onChangeText?: (text: string) => void;
  /** The owner's handle on the field's focus. */
  inputRef: RefObject<TextInput | null>;
  /** The AI is producing an answer for the conversation: the button stops instead of sending. */
  busy: boolean;
  /** Answers false to refuse the text, which then stays in the field. */
  onSend: (text: string) => boolean | void;
  onStop: () => void;
  /** The send button also sends a blank text. */
  allowEmptySend: boolean;
  /** What the camera icon does; without it the icon is shown disabled. */
  onAttachmentTap?: () => void;
  testID?: string;
}

const lineHeight = 20;
const maxLines = 12;

/** The input bar of a chat: attach, write, and one button that sends or stops. */
export function ChatTextField({
  text,
  onChangeText,
  inputRef,
  busy,
  onSend,
  onStop,
  allowEmptySend,
  onAttachmentTap,
  testID = 'chat-composer',
}: ChatTextFieldProps) {
  const l10n = useAppLocalizations();
  const { width } = useWindowDimensions();
  const [ownText, setOwnText] = useState('');
  // Taken once, as a controller given at creation: a later one is not followed.
  const [controlled] = useState(text !== undefined);
  const value = controlled ? (text ?? '') : ownText;
  const setValue = (next: string) => {
    if (!controlled) setOwnText(next);
    onChangeText?.(next);
  };

  // A send that is refused (false) keeps the text where it is.
  const sendByButton = () => {
    if (value.trim() === '' && !allowEmptySend) return;
    if (onSend(value) === false) return;
    setValue('');
    inputRef.current?.blur();
  };

  const sendByKeyboard = (event: NativeSyntheticEvent<TextInputSubmitEditingEventData>) => {
    const submitted = event.nativeEvent.text ?? value;
    if (busy || submitted.trim() === '') return;
    if (onSend(submitted) === false) return;
    setValue('');
  };

  const side = width * 0.04;
  return (
    <View testID={testID} style={[styles.bar, { paddingHorizontal: side }]}>
      <Pressable
        testID="chat-attach"
        accessibilityRole="button"
        accessibilityLabel={l10n.pick('Attach photos', 'Atașează fotografii')}
        accessibilityState={{ disabled: onAttachmentTap === undefined }}
        disabled={onAttachmentTap === undefined}
        onPress={onAttachmentTap}
        hitSlop={8}
        style={[styles.icon, onAttachmentTap === undefined && styles.disabled]}
      >
        <SvgIcon name="camera" width={22} height={22} />
      </Pressable>
      <TextInput
        ref={inputRef}
        testID="chat-input"
        value={value}
        onChangeText={setValue}
        onSubmitEditing={sendByKeyboard}
        placeholder={l10n.pick('Write your message', 'Scrie-ți mesajul')}
        placeholderTextColor={AppColors.hintTextColor}
        multiline
        numberOfLines={1}
        submitBehavior="newline"
        autoFocus={false}
        style={[styles.input, { maxHeight: lineHeight * maxLines + 8 }]}
      />
      {busy ? (
        <Pressable
          testID="chat-stop"
          accessibilityRole="button"
          accessibilityLabel={l10n.pick('Stop', 'Oprește')}
          onPress={onStop}
          hitSlop={8}
          style={styles.icon}
        >
          <View style={styles.stop} />
        </Pressable>
      ) : (
        <Pressable
          testID="chat-send"
          accessibilityRole="button"
          accessibilityLabel={l10n.pick('Send', 'Trimite')}
          onPress={sendByButton}
          hitSlop={8}
          style={styles.icon}
        >
          <SvgIcon name="send_1" width={24} height={24} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    minHeight: 80,
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    paddingVertical: 8,
    backgroundColor: AppColorsV2.whiteColor,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppColors.borderColor,
  },
  icon: { width: 32, height: 36, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.35 },
  input: {
    flex: 1,
    ...AppTextStyles.field,
    lineHeight,
    minHeight: 36,
    paddingVertical: 8,
    paddingHorizontal: 4,
    textAlignVertical: 'top',
  },
  stop: { width: 18, height: 18, borderRadius: 3, backgroundColor: AppColors.redColor },
});
