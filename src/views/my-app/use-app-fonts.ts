import { useFonts } from 'expo-font';

import { appFontFiles } from '@/utils/theme/app-fonts';

/** The bundled fonts; the first render waits for all of them (they are on the device). */
export function useAppFonts(): [boolean, Error | null] {
  return useFonts(appFontFiles);
}
