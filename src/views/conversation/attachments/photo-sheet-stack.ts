import { atom } from 'jotai';

import type { AppStore } from '@/core/state/app-store';
import type { Conversation } from '@/models/conversation/conversation';
import type { PickedFile } from '@/models/conversation/picked-file';

/** The sheets of the photo flow, bottom first; the chat page draws them over itself. */
export type PhotoSheet =
  | { id: number; kind: 'chooser'; onImagesPicked: (files: PickedFile[]) => void }
  | { id: number; kind: 'camera'; onPictureTaken: (file: PickedFile) => void }
  | { id: number; kind: 'preview'; conversation: Conversation };

type NewSheet = PhotoSheet extends infer S ? (S extends PhotoSheet ? Omit<S, 'id'> : never) : never;

export const photoSheetStackAtom = atom<readonly PhotoSheet[]>([]);

type Timer = ReturnType<typeof setTimeout>;

// What the flow waits to do, so that leaving the page cancels it.
const pendingTimersAtom = atom<ReadonlySet<Timer>>(new Set<Timer>());

let nextId = 1;

/** The stack of photo sheets: opened on top, closed from the top, like routes. */
export const PhotoSheets = {
  push(store: AppStore, sheet: NewSheet): number {
    const id = nextId++;
    store.set(photoSheetStackAtom, (stack) => [...stack, { ...sheet, id } as PhotoSheet]);
    return id;
  },

  /** Closes the top-most sheet, if there is one. */
  popTop(store: AppStore): void {
    store.set(photoSheetStackAtom, (stack) => stack.slice(0, -1));
  },

  /** Closes one sheet wherever it stands. */
  close(store: AppStore, id: number): void {
    store.set(photoSheetStackAtom, (stack) => stack.filter((sheet) => sheet.id !== id));
  },

  isShown(store: AppStore, id: number): boolean {
    return store.get(photoSheetStackAtom).some((sheet) => sheet.id === id);
  },

  /** Runs an action later, unless the sheets are cleared first. */
  later(store: AppStore, action: () => void, delayMs: number): void {
    const timer = setTimeout(() => {
      store.set(pendingTimersAtom, (pending) => without(pending, timer));
      action();
    }, delayMs);
    store.set(pendingTimersAtom, (pending) => new Set(pending).add(timer));
  },

  /** The chat page is left: every sheet closes and nothing waiting runs. */
  clear(store: AppStore): void {
    for (const timer of store.get(pendingTimersAtom)) clearTimeout(timer);
    store.set(pendingTimersAtom, new Set<Timer>());
    store.set(photoSheetStackAtom, []);
  },
};

function without(pending: ReadonlySet<Timer>, timer: Timer): ReadonlySet<Timer> {
  const rest = new Set(pending);
  rest.delete(timer);
  return rest;
}
