import { atom, useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { AppText } from '@/views/widgets/app-text';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppStore } from '@/core/state/app-store';
import { currentPathnameAtom } from '@/views/wrappers/current-pathname';
import { AppColors, AppColorsV2 } from '@/utils/theme/app-colors';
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

/** A way out of a flow: the red button leaves (the sheet closes first), the other stays. */
export interface SkipSheetOptions {
  title: string;
  message: string;
  skipLabel: string;
  completeLabel: string;
  onSkip: () => void;
  onComplete: () => void;
}

type Sheet =
  | (BottomSheetOptions & { kind: 'confirm'; id: number; page: string })
  | (SkipSheetOptions & { kind: 'skip'; id: number });

// One sheet at a time over the app; a new one replaces the one shown.
const sheetAtom = atom<Sheet | null>(null);
let nextId = 1;

/** The app's two-button sheets, over the store the host draws. Tapping outside closes one without an action. */
export const AppBottomSheet = {
  /** A confirmation: its actions close it. */
  showBottomSheet(store: AppStore, options: BottomSheetOptions): void {
    const page = store.get(currentPathnameAtom);
    store.set(sheetAtom, { ...options, kind: 'confirm', id: nextId++, page });
  },
  /** Drawn only while a page of the flow is mounted (`useSkipSheetPage`). */
  showSkipSheet(store: AppStore, options: SkipSheetOptions): void {
    store.set(sheetAtom, { ...options, kind: 'skip', id: nextId++ });
  },
  close(store: AppStore): void {
    store.set(sheetAtom, null);
  },
};

// The mounted pages a way-out sheet belongs to: each step of a flow keeps its
// page mounted under the ones pushed after it, and a page is replaced by a new
// one of its kind when the route is; away from them the sheet is not drawn.
const skipSheetPages = atom(0);

/** Held by a page from which the way-out sheet is opened, while it is mounted. */
export function useSkipSheetPage(): void {
  const store = useStore();
  useEffect(() => {
    store.set(skipSheetPages, (count) => count + 1);
    return () => store.set(skipSheetPages, (count) => count - 1);
  }, [store]);
}

// A confirmation belongs to the page it was asked on: once another page shows (the browser's
// Back under it), it is closed, so it is never drawn over that page nor again on Forward.
const leftPageAtom = atom((get) => {
  const sheet = get(sheetAtom);
  return sheet?.kind === 'confirm' && sheet.page !== get(currentPathnameAtom);
});

const drawnSheetAtom = atom((get) => {
  const sheet = get(sheetAtom);
  if (get(leftPageAtom)) return null;
  return sheet?.kind === 'skip' && get(skipSheetPages) === 0 ? null : sheet;
});

/** Mounted once by the root layout. */
export function AppBottomSheetHost() {
  const store = useStore();
  const sheet = useAtomValue(drawnSheetAtom, { store });
  const pageLeft = useAtomValue(leftPageAtom, { store });
  useEffect(() => {
    if (pageLeft) store.set(sheetAtom, null);
  }, [pageLeft, store]);
  if (!sheet) return null;
  const dismiss = () => store.set(sheetAtom, null);
  if (sheet.kind === 'skip') {
    return (
      <TwoButtonSheet
        testID="skip-sheet"
        title={sheet.title}
        message={sheet.message}
        titleStyle={styles.skipTitle}
        messageStyle={styles.skipMessage}
        onDismiss={dismiss}
        left={{
          testID: 'skip-sheet-skip',
          label: sheet.skipLabel,
          destructive: true,
          onTap: () => {
            dismiss();
            sheet.onSkip();
          },
        }}
        right={{
          testID: 'skip-sheet-complete',
          label: sheet.completeLabel,
          onTap: sheet.onComplete,
        }}
      />
    );
  }
  return (
    <TwoButtonSheet
      testID="bottom-sheet"
      title={sheet.title}
      message={sheet.message}
      onDismiss={dismiss}
      left={{ testID: 'bottom-sheet-cancel', label: sheet.cancelLabel, onTap: sheet.onCancel }}
      right={{
        testID: 'bottom-sheet-confirm',
        label: sheet.confirmLabel,
        onTap: sheet.onConfirm,
        destructive: true,
      }}
    />
  );
}

export interface SheetButton {
  testID: string;
  label: string;
  onTap: () => void;
  /** White on red. */
  destructive?: boolean;
}

export interface TwoButtonSheetProps {
  testID: string;
  title: string;
  message: string;
  left: SheetButton;
  right: SheetButton;
  /** A tap outside, or the system back. */
  onDismiss: () => void;
  titleStyle?: StyleProp<TextStyle>;
  messageStyle?: StyleProp<TextStyle>;
}

/** A modal sheet from the bottom, as tall as its content: title, message, two equal buttons. */
export function TwoButtonSheet(props: TwoButtonSheetProps) {
  const insets = useSafeAreaInsets();
  const button = ({ testID, label, onTap, destructive }: SheetButton) => (
    <View style={styles.button}>
      <AppButtonFilled
        testID={testID}
        label={label}
        onTap={onTap}
        {...(destructive ? { color: AppColors.redColor, textColor: AppColors.whiteColor } : {})}
      />
    </View>
  );
  return (
    <Modal transparent animationType="slide" visible onRequestClose={props.onDismiss}>
      <Pressable
        testID={`${props.testID}-backdrop`}
        style={styles.backdrop}
        onPress={props.onDismiss}
      />
      <View testID={props.testID} style={[styles.panel, { paddingBottom: 32 + insets.bottom }]}>
        <AppText style={[styles.title, props.titleStyle]}>{props.title}</AppText>
        <AppText style={[styles.message, props.messageStyle]}>{props.message}</AppText>
        <View style={styles.buttons}>
          {button(props.left)}
          {button(props.right)}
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
  skipTitle: AppTextStyles.customSenFont({
    fontSize: 20,
    fontWeight: 700,
    textColor: AppColorsV2.textPrimary,
  }),
  skipMessage: AppTextStyles.customSenFont({ fontSize: 15, textColor: AppColorsV2.greyTextColor }),
  buttons: { flexDirection: 'row', gap: 10, marginTop: 24 },
  button: { flex: 1 },
});
