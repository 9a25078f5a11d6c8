/** A TrueType font as WOFF2, every table untransformed. */
export function toWoff2(ttf: Buffer): Buffer;
