import { loadAsync, useFonts } from 'expo-font';
import { useEffect } from 'react';

import { splitStartFonts } from '@/utils/theme/app-fonts';

const { start, rest } = splitStartFonts();

/**
 * The first render waits only for the start fonts, which come over the network
 * here; the others load beside it and text drawn with them shows once they arrive.
 */
export function useAppFonts(): [boolean, Error | null] {
  const result = useFonts(start);
  useEffect(() => {
    // A font that fails to load leaves its text in the system font, as a start font would.
    loadAsync(rest).catch(() => {});
  }, []);
  return result;
}
