import { atom } from 'jotai';

import { loadSupportFont, type SupportFontFiles } from './support-font';

export type { SupportFontFiles } from './support-font';

let loaded: Promise<SupportFontFiles | null> | undefined;

/** The help page's font, read once per run; without it the page falls back to a system font. */
export function supportFontFiles(): Promise<SupportFontFiles | null> {
  loaded ??= loadSupportFont().catch(() => {
    loaded = undefined;
    return null;
  });
  return loaded;
}

/** How the page loads its font; tests put their own here. */
export const supportFontLoaderProvider = atom<{ load: () => Promise<SupportFontFiles | null> }>({
  load: supportFontFiles,
});
