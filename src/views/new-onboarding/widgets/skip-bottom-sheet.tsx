import { atom, useAtomValue, useStore } from 'jotai';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

import { appStore } from '@/core/state/app-store';
import { AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';
import { TwoButtonSheet } from '@/views/widgets/app-bottom-sheet';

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

// Every step of the questionnaire stays mounted under the ones pushed after it,
// each with its frame and host: only the last mounted (the step on top) draws
// the one sheet.
const hosts: symbol[] = [];
const hostListeners = new Set<() => void>();
const notifyHosts = () => hostListeners.forEach((listener) => listener());
const subscribeHosts = (listener: () => void) => {
  hostListeners.add(listener);
  return () => void hostListeners.delete(listener);
};
const topHost = () => hosts.at(-1);

/** Drawn by the questionnaire's frame; a tap outside closes it. */
export function SkipBottomSheetHost() {
  const [id] = useState(() => Symbol('skip sheet host'));
  useEffect(() => {
    hosts.push(id);
    notifyHosts();
    return () => {
      hosts.splice(hosts.indexOf(id), 1);
      notifyHosts();
    };
  }, [id]);
  const onTop = useSyncExternalStore(subscribeHosts, topHost) === id;
  return onTop ? <SkipSheet /> : null;
}

function SkipSheet() {
  const store = useStore();
  const sheet = useAtomValue(sheetAtom, { store });
  if (!sheet) return null;
  return (
    <TwoButtonSheet
      testID="skip-sheet"
      title={sheet.title}
      message={sheet.message}
      titleStyle={styles.title}
      messageStyle={styles.message}
      onDismiss={() => store.set(sheetAtom, null)}
      left={{
        testID: 'skip-sheet-skip',
        label: sheet.skipLabel,
        destructive: true,
        onTap: () => {
          store.set(sheetAtom, null);
          sheet.onSkip();
        },
      }}
      right={{ testID: 'skip-sheet-complete', label: sheet.completeLabel, onTap: sheet.onComplete }}
    />
  );
}

const styles = StyleSheet.create({
  title: AppTextStyles.customSenFont({
    fontSize: 20,
    fontWeight: 700,
    textColor: AppColorsV2.textPrimary,
  }),
  message: AppTextStyles.customSenFont({ fontSize: 15, textColor: AppColorsV2.greyTextColor }),
});
