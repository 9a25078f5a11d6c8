import { DMSans_400Regular, DMSans_500Medium, DMSans_700Bold } from '@expo-google-fonts/dm-sans';
import { Nunito_400Regular, Nunito_700Bold } from '@expo-google-fonts/nunito';
import { PoiretOne_400Regular } from '@expo-google-fonts/poiret-one';
import {
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
} from '@expo-google-fonts/poppins';
import {
  Sen_400Regular,
  Sen_500Medium,
  Sen_600SemiBold,
  Sen_700Bold,
  Sen_800ExtraBold,
} from '@expo-google-fonts/sen';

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
