// One file per weight (not the packages' index, which lists every weight): the
// bundle and the web export hold only the files the app uses.
import { DMSans_400Regular } from '@expo-google-fonts/dm-sans/400Regular';
import { DMSans_500Medium } from '@expo-google-fonts/dm-sans/500Medium';
import { DMSans_700Bold } from '@expo-google-fonts/dm-sans/700Bold';
import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import { PoiretOne_400Regular } from '@expo-google-fonts/poiret-one/400Regular';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Sen_400Regular } from '@expo-google-fonts/sen/400Regular';
import { Sen_500Medium } from '@expo-google-fonts/sen/500Medium';
import { Sen_600SemiBold } from '@expo-google-fonts/sen/600SemiBold';
import { Sen_700Bold } from '@expo-google-fonts/sen/700Bold';
import { Sen_800ExtraBold } from '@expo-google-fonts/sen/800ExtraBold';

// Fonts ship inside the bundle; each weight is its own family name because
// Android does not pick weights out of separately loaded files.
export const appFontFiles = {
  Sen_400Regular,
  Sen_500Medium,
  Sen_600SemiBold,
  Sen_700Bold,
  Sen_800ExtraBold,
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
  Nunito_400Regular,
  Nunito_700Bold,
  DMSans_400Regular,
  DMSans_500Medium,
  DMSans_700Bold,
  PoiretOne_400Regular,
} as const;

export type AppFontName = keyof typeof appFontFiles;

/**
 * The fonts the pages a start can land on draw with (the theme's Sen and the
 * welcome page's Poiret One). On the web only these hold the first render; the
 * rest load beside it.
 */
export const startFontNames: readonly AppFontName[] = [
  'Sen_400Regular',
  'Sen_500Medium',
  'Sen_600SemiBold',
  'Sen_700Bold',
  'PoiretOne_400Regular',
];

/** `appFontFiles` split into the start fonts and the others. */
export function splitStartFonts(): {
  start: Partial<typeof appFontFiles>;
  rest: Partial<typeof appFontFiles>;
} {
  const start: Partial<Record<AppFontName, number>> = {};
  const rest: Partial<Record<AppFontName, number>> = {};
  for (const [name, file] of Object.entries(appFontFiles) as [AppFontName, number][]) {
    (startFontNames.includes(name) ? start : rest)[name] = file;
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
