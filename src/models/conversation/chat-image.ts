import type { PickedFile } from './picked-file';

/** The photos picked for the next chat message; no list at the start. */
export class ChatImage {
  readonly xFile?: readonly PickedFile[];

  constructor(xFile?: readonly PickedFile[]) {
    this.xFile = xFile === undefined ? undefined : Object.freeze([...xFile]);
    Object.freeze(this);
  }

  /** A new value; keeps the current list when none is given. */
  copyWith(xFile?: readonly PickedFile[]): ChatImage {
    return new ChatImage(xFile ?? this.xFile);
  }
}
