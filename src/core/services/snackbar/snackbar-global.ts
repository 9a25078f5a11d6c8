import * as Haptics from 'expo-haptics';
import { atom } from 'jotai';

import { userErrorText } from '@/core/exceptions/error-messages';
import { localizationsOf } from '@/core/locale-service/locale-providers';
import type { AppStore } from '@/core/state/app-store';
import { perStore } from '@/core/state/per-store';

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

type ShowOptions = { action?: () => void; actionLabel?: string };

/** Short messages over one store: its `snackbarAtom` holds the one shown, a host draws it. */
export class SnackbarNotifier {
  private nextId = 1;

  constructor(private readonly store: AppStore) {}

  /** Returns the message's id, for `hide`. */
  showError(message: string, options: ShowOptions = {}): number {
    return this.show('error', message, options);
  }

  /** Takes a message down if it is still the one shown. */
  hide(id: number): void {
    if (this.store.get(snackbarAtom)?.id === id) this.store.set(snackbarAtom, null);
  }

  /** What a failure says to a user, in the store's language. */
  showFailure(error: unknown): number {
    return this.showError(userErrorText(error, localizationsOf(this.store)));
  }

  showInfo(message: string, options: ShowOptions = {}): void {
    this.show('info', message, options);
  }

  showSuccess(message: string): void {
    this.show('success', message, {});
  }

  private show(kind: SnackbarKind, message: string, options: ShowOptions): number {
    void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => {});
    const id = this.nextId++;
    this.store.set(snackbarAtom, {
      id,
      kind,
      message,
      ...(options.action ? { action: options.action } : {}),
      actionLabel: options.actionLabel ?? localizationsOf(this.store).pick('Close', 'Închide'),
    });
    return id;
  }
}

/** The messenger of a store: what views and the code they call show messages with. */
export const snackbarOf = perStore((store) => new SnackbarNotifier(store));
