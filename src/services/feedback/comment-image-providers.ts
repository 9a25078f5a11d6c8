import { atom } from 'jotai';

import type { AppStore } from '@/core/state/app-store';
import { perStore } from '@/core/state/per-store';
import type { PickedFile } from '@/models/conversation/picked-file';

export const maxCommentScreenshots = 4;

/** The screenshots picked for a comment feedback, in picking order; none at start. */
export const commentImageProvider = atom<readonly PickedFile[] | null>(null);

export class CommentImageNotifier {
  constructor(private readonly store: AppStore) {}

  get files(): readonly PickedFile[] {
    return this.store.get(commentImageProvider) ?? [];
  }

  reset(): void {
    this.store.set(commentImageProvider, null);
  }

  /** Adds the picked files after the held ones, keeping the newest four. */
  addImages(files: readonly PickedFile[]): void {
    const next = [...this.files, ...files].slice(-maxCommentScreenshots);
    this.store.set(commentImageProvider, next.length === 0 ? null : Object.freeze(next));
  }

  popImage(index: number): void {
    const next = [...this.files];
    next.splice(index, 1);
    this.store.set(commentImageProvider, Object.freeze(next));
  }
}

export const commentImageNotifierOf = perStore((store) => new CommentImageNotifier(store));
