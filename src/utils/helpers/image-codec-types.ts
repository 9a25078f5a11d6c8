export interface ImageSize {
  width: number;
  height: number;
}

/** The image operations the upload shrinking needs. */
export interface ImageCodec {
  readBytes(uri: string): Promise<Uint8Array>;
  size(uri: string): Promise<ImageSize>;
  /** Re-encodes as JPEG at full quality in the given size, orientation applied, metadata dropped. */
  recompressJpeg(uri: string, size: ImageSize): Promise<Uint8Array | null>;
}
