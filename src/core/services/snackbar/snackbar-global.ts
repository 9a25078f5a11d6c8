import * as Haptics from 'expo-haptics';
import { atom } from 'jotai';

import { localizationsOf } from '@/core/locale-service/locale-providers';
import { appStore } from '@/core/state/app-store';

export type SnackbarKind = 'error' | 'info' | 'success';

export interface SnackbarMessage {
  id: number;
  kind: SnackbarKind;
  message: string;
  action?: () => void;
  actionLabel: string;
}

/** The platform's default display time. */
export const snackbarDuration = 4000;

/** The one message on the app-wide messenger; a new one replaces it at once. */
export const snackbarAtom = atom<SnackbarMessage | null>(null);

let nextId = 1;

function show(
  kind: SnackbarKind,
  message: string,
  options: { action?: () => void; actionLabel?: string },
) {
  void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => {});
  const closeLabel = localizationsOf(appStore).pick('Close', 'Închide');
  const id = nextId++;
  appStore.set(snackbarAtom, {
    id,
    kind,
    message,
    ...(options.action ? { action: options.action } : {}),
    actionLabel: options.actionLabel ?? closeLabel,
  });
  return id;
}

/** Short messages any code can show without a UI context. */
export const SnackbarGlobal = {
  /** Returns the message's id, for `hide`. */
  showError(message: string, options: { action?: () => void; actionLabel?: string } = {}): number {
    return show('error', message, options);
  },
  /** Takes a message down if it is still the one shown. */
  hide(id: number) {
    if (appStore.get(snackbarAtom)?.id === id) appStore.set(snackbarAtom, null);
  },
  showInfo(message: string, options: { actionLabel?: string; action?: () => void } = {}) {
    show('info', message, options);
  },
  showSuccess(message: string) {
    show('success', message, {});
  },
};
