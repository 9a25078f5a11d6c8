import type { AppStore } from '@/core/state/app-store';
import type { Conversation } from '@/models/conversation/conversation';
import { aiImageNotifierOf } from '@/services/conversation/attachment-providers';

import { PhotoSheets } from './photo-sheet-stack';

/** How long the picked-photo sheet waits for the chooser to go. */
export const previewDelayMs = 200;

/**
 * The composer's camera icon: the source chooser, then the picked-photo
 * sheet with what was picked (it replaces the photos held before).
 */
export function chooseDialogFlow(store: AppStore, conversation: Conversation): void {
  const chooser = PhotoSheets.push(store, {
    kind: 'chooser',
    onImagesPicked: (files) => {
      // The chat was left while the system picker was up: nothing changes.
      if (!PhotoSheets.isShown(store, chooser)) return;
      aiImageNotifierOf(store).addImage(files);
      PhotoSheets.popTop(store);
      PhotoSheets.later(
        store,
        () => PhotoSheets.push(store, { kind: 'preview', conversation }),
        previewDelayMs,
      );
    },
  });
}

/** The picked-photo sheet's add button: the chooser again, appending to the held photos. */
export function addMorePhotos(store: AppStore): void {
  const chooser = PhotoSheets.push(store, {
    kind: 'chooser',
    onImagesPicked: (files) => {
      if (!PhotoSheets.isShown(store, chooser)) return;
      aiImageNotifierOf(store).addMoreImages(files);
      PhotoSheets.popTop(store);
    },
  });
}
