import { imageCodec, type ImageCodec, type ImageSize } from './image-codec';

/** The longest side an uploaded photo keeps. */
export const maxImageSide = 2048;

/** The size a photo is shrunk to, or null when neither side exceeds the limit. */
export function shrunkSize({ width, height }: ImageSize): ImageSize | null {
  if (width <= maxImageSide && height <= maxImageSide) return null;
  const scale = maxImageSide / Math.max(width, height);
  // Math.round rounds halves up, which for positive sizes is away from zero.
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

export const ImageUtils = {
  /** The bytes to upload: the file's own, or a smaller JPEG when a side exceeds 2048 pixels. */
  async resizeImage(
    file: { uri: string },
    codec: ImageCodec = imageCodec,
  ): Promise<Uint8Array | null> {
    const bytes = await codec.readBytes(file.uri);
    const target = shrunkSize(await codec.size(file.uri));
    if (!target) return bytes;
    return codec.recompressJpeg(file.uri, target);
  },
};
