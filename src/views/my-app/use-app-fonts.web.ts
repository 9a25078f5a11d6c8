import { loadAsync, useFonts } from 'expo-font';
import { useEffect } from 'react';

import { splitStartFonts } from '@/utils/theme/app-fonts';

const { start, rest } = splitStartFonts();

// Asked for as the app's code loads, not once the root has rendered: the start
// fonts download while the start-up runs. A failure shows in the hook below.
loadAsync(start).catch(() => {});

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
