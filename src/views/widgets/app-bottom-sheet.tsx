import { atom, useAtomValue, useStore } from 'jotai';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/core/widgets/app-text';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appStore } from '@/core/state/app-store';
import { AppColors } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';

import { AppButtonFilled } from './app-button-filled';

export interface BottomSheetOptions {
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  onCancel: () => void;
  onConfirm: () => void;
}

const sheetAtom = atom<(BottomSheetOptions & { id: number }) | null>(null);
let nextId = 1;

/** The two-button confirmation sheet. Its actions close it; tapping outside closes it without one. */
export const AppBottomSheet = {
  showBottomSheet(options: BottomSheetOptions): void {
    appStore.set(sheetAtom, { ...options, id: nextId++ });
  },
  close(): void {
    appStore.set(sheetAtom, null);
  },
};

/** Mounted once by the root layout. */
export function AppBottomSheetHost() {
  const store = useStore();
  const sheet = useAtomValue(sheetAtom, { store });
  const insets = useSafeAreaInsets();
  if (!sheet) return null;
  const dismiss = () => store.set(sheetAtom, null);
  return (
    <Modal transparent animationType="slide" visible onRequestClose={dismiss}>
      <Pressable testID="bottom-sheet-backdrop" style={styles.backdrop} onPress={dismiss} />
      <View testID="bottom-sheet" style={[styles.panel, { paddingBottom: 32 + insets.bottom }]}>
        <AppText style={styles.title}>{sheet.title}</AppText>
        <AppText style={styles.message}>{sheet.message}</AppText>
        <View style={styles.buttons}>
          <View style={styles.button}>
            <AppButtonFilled
              testID="bottom-sheet-cancel"
              label={sheet.cancelLabel}
              onTap={sheet.onCancel}
            />
          </View>
          <View style={styles.button}>
            <AppButtonFilled
              testID="bottom-sheet-confirm"
              label={sheet.confirmLabel}
              onTap={sheet.onConfirm}
              color={AppColors.redColor}
              textColor={AppColors.whiteColor}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.35)' },
  panel: {
    backgroundColor: AppColors.whiteColor,
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
    paddingHorizontal: 24,
    paddingTop: 32,
  },
  title: {
    ...AppTextStyles.customPoppinsFont({ fontSize: 24, fontWeight: 600 }),
    color: AppColors.textColor,
  },
  message: {
    ...AppTextStyles.customPoppinsFont({ fontSize: 14, fontWeight: 500 }),
    color: AppColors.textColorSecondary,
    marginTop: 4,
  },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 24 },
  button: { flex: 1 },
});
