/** The bundled fonts: each one's name and TrueType file. */
export function bundledFonts(): { name: string; file: string }[];
/** The code points every web font keeps (where its TrueType file has them), in order. */
export function webFontCharacters(): number[];
/** Where the web fonts are written (assets/fonts/web). */
export const webFontDir: string;
