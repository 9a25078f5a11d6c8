/** A file picked from the gallery or the camera (a photo or a video). */
export interface PickedFile {
  /** Where the picked file can be read ("file://...", "blob:..." on the web). */
  readonly uri: string;
  /** The file name as picked; its extension names the stored object's. */
  readonly name: string;
  readonly mimeType?: string;
  readonly width?: number;
  readonly height?: number;
  /** Bytes, when the picker reports it. */
  readonly size?: number;
}

/** The part after the last "." of the part after the last "/"; a name without a point is its own extension. */
export function fileExtension(name: string): string {
  const base = name.slice(name.lastIndexOf('/') + 1);
  return base.slice(base.lastIndexOf('.') + 1);
}
