import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

import { hasSettled, trackSettled } from '@/utils/helpers/settled-promises';
import { splitStartFonts, startFontNames, type AppFontName } from '@/utils/theme/app-fonts';

// A font that never answers must not hold the app: after this long the start goes on with
// the system font, as it does when a font fails.
const fontTimeoutMs = 12_000;

let startFonts: Promise<void> | null = null;
let restFaces: Map<AppFontName, FontFace> = new Map();

/**
 * Makes every font known to the browser in one batch, through the FontFace API, and asks for the
 * ones a start can land on (`names`: the web entry, which calls this before the first render,
 * passes its first screen's), so those files arrive while the start runs. Resolves once they are
 * in; later calls share the first. The browser fetches another font when a page first draws
 * text in it, or when `loadRestFonts` asks for all of them.
 */
export function preloadAppFonts(names: readonly AppFontName[] = startFontNames): Promise<void> {
  startFonts ??= trackSettled(loadFonts(names));
  return startFonts;
}

/**
 * Asks for the fonts beyond the start's, once: called when the first screen's code is in, so on
 * a slow line these files do not queue ahead of it.
 */
export function loadRestFonts(): void {
  const faces = [...restFaces.values()];
  restFaces = new Map();
  // A rest font that fails leaves its text in the system font.
  for (const face of faces) face.load().catch(() => {});
}

/**
 * Asks now for those of `names` not asked for yet (after `preloadAppFonts`), and settles once
 * they are in, or failed, or took too long: their text then shows in the system font. For a
 * first screen that draws no text (the splash), so the next screen's fonts need not share the
 * line with the code that comes before them.
 */
export function loadAppFonts(names: readonly AppFontName[]): Promise<void> {
  const faces = names.flatMap((name) => restFaces.get(name) ?? []);
  for (const name of names) restFaces.delete(name);
  return inTime(Promise.all(faces.map((face) => face.load()))).catch(() => {});
}

/** Makes a face for each font and adds it to the page's fonts, none loaded yet. */
function addFonts(fonts: Partial<Record<AppFontName, number>>): Map<AppFontName, FontFace> {
  return new Map(
    (Object.entries(fonts) as [AppFontName, number][]).map(([name, file]) => {
      const face = new FontFace(name, `url(${JSON.stringify(Asset.fromModule(file).uri)})`);
      document.fonts.add(face);
      return [name, face];
    }),
  );
}

async function loadFonts(names: readonly AppFontName[]): Promise<void> {
  const { start, rest } = splitStartFonts(names);
  const startLoads = [...addFonts(start).values()].map((face) => face.load());
  restFaces = addFonts(rest);
  await inTime(Promise.all(startLoads));
}

async function inTime(loads: Promise<unknown>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('the fonts took too long')), fontTimeoutMs);
  });
  try {
    await Promise.race([loads, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** The first render waits only for the start fonts; text drawn with the others shows once they arrive. */
export function useAppFonts(): [boolean, Error | null] {
  const fonts = preloadAppFonts();
  const [state, setState] = useState<[boolean, Error | null]>(() => [hasSettled(fonts), null]);
  useEffect(() => {
    let alive = true;
    fonts.then(
      () => alive && setState([true, null]),
      (error: unknown) =>
        alive && setState([false, error instanceof Error ? error : new Error(String(error))]),
    );
    return () => {
      alive = false;
    };
  }, [fonts]);
  return state;
}
