import type { PickedFile } from './picked-file';

/** The video of a video-feedback chat, once uploaded to cloud storage. */
export class ConversationVideo {
  constructor(
    readonly file: PickedFile,
    /** The request text; "" when picked. */
    readonly text: string,
    /** The stored object's address: "gs://" + bucket + "/" + object path. */
    readonly url: string,
    /** The HTTPS prefix of the storage's public object host, "/"-terminated. */
    readonly publicHost: string,
  ) {
    Object.freeze(this);
  }

  copyWith(changes: { text?: string }): ConversationVideo {
    return new ConversationVideo(this.file, changes.text ?? this.text, this.url, this.publicHost);
  }

  /** The address players and the chat use: the first "gs://" swapped for the public host. */
  get publicUl(): string {
    return this.url.replace('gs://', this.publicHost);
  }
}
