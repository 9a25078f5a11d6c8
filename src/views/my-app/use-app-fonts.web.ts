import { loadAsync, useFonts } from 'expo-font';

import { splitStartFonts } from '@/utils/theme/app-fonts';

const { start, rest } = splitStartFonts();

// Every font is asked for as the app's code loads, all in one go: each load
// rewrites expo-font's style sheet, and a rewrite after a font has arrived makes
// the browser fetch it again before text can use it. A font that fails to load
// leaves its text in the system font.
loadAsync(start).catch(() => {});
loadAsync(rest).catch(() => {});

/** The first render waits only for the start fonts; text in the others shows once they arrive. */
export function useAppFonts(): [boolean, Error | null] {
  return useFonts(start);
}
