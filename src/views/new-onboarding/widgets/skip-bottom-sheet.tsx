import { atom, useAtomValue, useStore } from 'jotai';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appStore } from '@/core/state/app-store';
import { AppText } from '@/core/widgets/app-text';
import { AppColors, AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';
import { AppButtonFilled } from '@/views/widgets/app-button-filled';

export interface SkipBottomSheetOptions {
  title: string;
  message: string;
  skipLabel: string;
  completeLabel: string;
  onSkip: () => void;
  onComplete: () => void;
}

const sheetAtom = atom<SkipBottomSheetOptions | null>(null);

/** The sheet from which the user may leave the questionnaire. */
export const SkipBottomSheet = {
  showBottomSheet(options: SkipBottomSheetOptions): void {
    appStore.set(sheetAtom, options);
  },
  close(): void {
    appStore.set(sheetAtom, null);
  },
};

/** Drawn by the questionnaire's frame; a tap outside closes it. */
export function SkipBottomSheetHost() {
  const store = useStore();
  const sheet = useAtomValue(sheetAtom, { store });
  const insets = useSafeAreaInsets();
  if (!sheet) return null;
  const dismiss = () => store.set(sheetAtom, null);
  return (
    <Modal transparent animationType="slide" visible onRequestClose={dismiss}>
      <Pressable testID="skip-sheet-backdrop" style={styles.backdrop} onPress={dismiss} />
      <View testID="skip-sheet" style={[styles.panel, { paddingBottom: 28 + insets.bottom }]}>
        <AppText style={styles.title}>{sheet.title}</AppText>
        <AppText style={styles.message}>{sheet.message}</AppText>
        <View style={styles.buttons}>
          <View style={styles.button}>
            <AppButtonFilled
              testID="skip-sheet-skip"
              label={sheet.skipLabel}
              color={AppColors.redColor}
              textColor={AppColors.whiteColor}
              onTap={() => {
                store.set(sheetAtom, null);
                sheet.onSkip();
              }}
            />
          </View>
          <View style={styles.button}>
            <AppButtonFilled
              testID="skip-sheet-complete"
              label={sheet.completeLabel}
              onTap={sheet.onComplete}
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
    backgroundColor: 'white',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: 24,
    paddingTop: 28,
    gap: 12,
  },
  title: AppTextStyles.customSenFont({
    fontSize: 20,
    fontWeight: 700,
    textColor: AppColorsV2.textPrimary,
  }),
  message: AppTextStyles.customSenFont({ fontSize: 15, textColor: AppColorsV2.greyTextColor }),
  buttons: { flexDirection: 'row', gap: 12, marginTop: 12 },
  button: { flex: 1 },
});
