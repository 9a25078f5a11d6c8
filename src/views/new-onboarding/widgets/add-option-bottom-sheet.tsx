/*
 * Shows a modal sheet with one text field and passes the typed text to its owner. The text lives
 * only in this component, while the owner decides whether the sheet is mounted and what happens to
 * the new option. Tapping the backdrop or using the system's close request ends it without handing
 * anything over.
 */
import { useState } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { AppText } from '@/views/widgets/app-text';
import { AppTextStyles } from '@/utils/theme/app-text-styles';
import { AppButtonFilled } from '@/views/widgets/app-button-filled';

import { TextFieldOption } from './text-field-option';

export interface AddOptionBottomSheetProps {
  /**
   * Receives the text exactly as typed; nothing is trimmed here.
   */
  onAdd: (text: string) => void;
  /**
   * Has to unmount the sheet: the modal is permanently visible while mounted, so it cannot hide
   * itself.
   */
  onClose: () => void;
}

/** Asks for an option of the user's own; Add hands it over and closes the sheet. */
export function AddOptionBottomSheet({ onAdd, onClose }: AddOptionBottomSheetProps) {
  const l10n = useAppLocalizations();
  const insets = useSafeAreaInsets();
  // Starts empty on each mount, so a cancelled text is gone when the sheet is opened again.
  const [text, setText] = useState('');
  return (
    <Modal transparent animationType="slide" visible onRequestClose={onClose}>
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={styles.fill}
      >
        <Pressable testID="add-option-backdrop" style={styles.fill} onPress={onClose} />
        <View
          testID="add-option-sheet"
          style={[styles.panel, { paddingBottom: 24 + insets.bottom }]}
        >
          <AppText style={styles.title}>Adăugați o opțiune nouă</AppText>
          <TextFieldOption
            testID="add-option-input"
            isRequired
            hintText="ex: makeup artisti"
            value={text}
            onChanged={setText}
          />
          <View style={styles.button}>
            <AppButtonFilled
              testID="add-option-confirm"
              label={l10n.pick('Add', 'Adăugă')}
              isEnabled={text.length > 0}
              onTap={() => {
                // The text is handed over before closing; if onAdd throws, onClose is not reached
                // and the sheet stays open with the text.
                onAdd(text);
                onClose();
              }}
            />
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * The fill style serves both the keyboard frame and the backdrop inside it, so their two dark
 * layers add up to about 44 percent black above the panel. In the panel, the inline bottom padding
 * takes the place of the general 24.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'rgba(0,0,0,0.25)' },
  panel: {
    backgroundColor: 'white',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    padding: 24,
    gap: 16,
  },
  title: AppTextStyles.customSenFont({ fontSize: 18, fontWeight: 700 }),
  button: { marginTop: 4 },
});
