import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

import { hasSettled, trackSettled } from '@/utils/helpers/settled-promises';
import { splitStartFonts, type AppFontName } from '@/utils/theme/app-fonts';

// A font that never answers must not hold the app: after this long the start goes on with
// the system font, as it does when a font fails.
const fontTimeoutMs = 12_000;

let startFonts: Promise<void> | null = null;

/**
 * Asks the browser for every font in one batch, through the FontFace API: the web entry calls
 * this before the first render, so the files arrive while the start runs. Resolves once the
 * fonts a start can land on are in; the others load beside them.
 */
export function preloadAppFonts(): Promise<void> {
  startFonts ??= trackSettled(loadFonts());
  return startFonts;
}

/** Asks for each font at once; answers the loads. */
function requestFonts(fonts: Partial<Record<AppFontName, number>>): Promise<FontFace>[] {
  return Object.entries(fonts).map(([name, file]) => {
    const face = new FontFace(name, `url(${JSON.stringify(Asset.fromModule(file).uri)})`);
    document.fonts.add(face);
    return face.load();
  });
}

async function loadFonts(): Promise<void> {
  const { start, rest } = splitStartFonts();
  const startLoads = requestFonts(start);
  // A rest font that fails leaves its text in the system font.
  for (const load of requestFonts(rest)) load.catch(() => {});
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('the fonts took too long')), fontTimeoutMs);
  });
  try {
    await Promise.race([Promise.all(startLoads), timeout]);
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
