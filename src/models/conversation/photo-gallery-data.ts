/** The argument of the photo viewer: the photos of one message and where to start. */
export interface PhotoGalleryData {
  /** The photos' addresses, in order. */
  readonly images: readonly string[];
  /** The photo shown first. */
  readonly initialIndex: number;
  /** Links the tapped thumbnail to the viewer's page in the opening animation. */
  readonly heroTag: string;
}

/** The transition tag of one photo of one message; unique across the chat, so only the tapped photo flies. */
export function photoHeroTag(messageId: string, index: number): string {
  return `photo_${messageId}_${index}`;
}

export const PhotoGalleryData = {
  /** The viewer opened on the photo at `index` of the message `messageId`. */
  forMessage(messageId: string, images: readonly string[], index: number): PhotoGalleryData {
    const initialIndex = images.length === 0 ? 0 : Math.min(Math.max(0, index), images.length - 1);
    return {
      images: [...images],
      initialIndex,
      heroTag: photoHeroTag(messageId, initialIndex),
    };
  },
};
