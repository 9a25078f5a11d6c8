import { appFontFiles } from './app-font-files';

export { appFontFiles };

export type AppFontName = keyof typeof appFontFiles;

/** What the welcome page draws with: a fresh visitor's first screen. */
export const welcomeFontNames: readonly AppFontName[] = [
  'Sen_400Regular',
  'Sen_600SemiBold',
  'PoiretOne_400Regular',
];

/** What the home tab draws with: where a signed-in start lands. */
export const homeFontNames: readonly AppFontName[] = [
  'Sen_400Regular',
  'Sen_500Medium',
  'Sen_600SemiBold',
  'Sen_700Bold',
];

/**
 * The fonts the pages a start can land on draw with (the theme's Sen and the
 * welcome page's Poiret One). On the web only these are asked for at the start
 * and hold the first render (only the first screen's, when the entry knows which
 * that is); the rest come once the first screen's code is in.
 */
export const startFontNames: readonly AppFontName[] = [
  ...new Set([...homeFontNames, ...welcomeFontNames]),
];

/** `appFontFiles` split into the start fonts (`names`) and the others. */
export function splitStartFonts(names: readonly AppFontName[] = startFontNames): {
  start: Partial<typeof appFontFiles>;
  rest: Partial<typeof appFontFiles>;
} {
  const start: Partial<Record<AppFontName, number>> = {};
  const rest: Partial<Record<AppFontName, number>> = {};
  for (const [name, file] of Object.entries(appFontFiles) as [AppFontName, number][]) {
    (names.includes(name) ? start : rest)[name] = file;
  }
  return { start, rest };
}

export type FontFamily = 'Sen' | 'Poppins' | 'Nunito' | 'DM Sans' | 'Poiret One';

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

const available: Record<FontFamily, Partial<Record<FontWeight, keyof typeof appFontFiles>>> = {
  Sen: {
    400: 'Sen_400Regular',
    500: 'Sen_500Medium',
    600: 'Sen_600SemiBold',
    700: 'Sen_700Bold',
    800: 'Sen_800ExtraBold',
  },
  Poppins: {
    400: 'Poppins_400Regular',
    500: 'Poppins_500Medium',
    600: 'Poppins_600SemiBold',
    700: 'Poppins_700Bold',
  },
  Nunito: { 400: 'Nunito_400Regular', 700: 'Nunito_700Bold' },
  'DM Sans': { 400: 'DMSans_400Regular', 500: 'DMSans_500Medium', 700: 'DMSans_700Bold' },
  'Poiret One': { 400: 'PoiretOne_400Regular' },
};

/** The loaded family name closest to the wanted weight. */
export function fontFamilyFor(family: FontFamily, weight: FontWeight = 400): string {
  const weights = available[family];
  let best: keyof typeof appFontFiles | undefined;
  let bestDistance = Infinity;
  for (const [w, name] of Object.entries(weights)) {
    const distance = Math.abs(Number(w) - weight);
    if (name && distance < bestDistance) {
      best = name;
      bestDistance = distance;
    }
  }
  return best ?? 'Sen_400Regular';
}
