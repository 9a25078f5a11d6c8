// The web build's font files: the same fonts as WOFF2, cut down to Latin,
// Romanian and the characters the app's texts use, made from the TrueType
// files app-font-files.ts imports by scripts/make-web-fonts.mjs (a sixth of
// the bytes, which a phone on a slow line waits for at the start).
export const appFontFiles = {
  DMSans_400Regular: require('../../../assets/fonts/web/DMSans_400Regular.woff2') as number,
  DMSans_500Medium: require('../../../assets/fonts/web/DMSans_500Medium.woff2') as number,
  DMSans_700Bold: require('../../../assets/fonts/web/DMSans_700Bold.woff2') as number,
  Nunito_400Regular: require('../../../assets/fonts/web/Nunito_400Regular.woff2') as number,
  Nunito_700Bold: require('../../../assets/fonts/web/Nunito_700Bold.woff2') as number,
  PoiretOne_400Regular: require('../../../assets/fonts/web/PoiretOne_400Regular.woff2') as number,
  Poppins_400Regular: require('../../../assets/fonts/web/Poppins_400Regular.woff2') as number,
  Poppins_500Medium: require('../../../assets/fonts/web/Poppins_500Medium.woff2') as number,
  Poppins_600SemiBold: require('../../../assets/fonts/web/Poppins_600SemiBold.woff2') as number,
  Poppins_700Bold: require('../../../assets/fonts/web/Poppins_700Bold.woff2') as number,
  Sen_400Regular: require('../../../assets/fonts/web/Sen_400Regular.woff2') as number,
  Sen_500Medium: require('../../../assets/fonts/web/Sen_500Medium.woff2') as number,
  Sen_600SemiBold: require('../../../assets/fonts/web/Sen_600SemiBold.woff2') as number,
  Sen_700Bold: require('../../../assets/fonts/web/Sen_700Bold.woff2') as number,
  Sen_800ExtraBold: require('../../../assets/fonts/web/Sen_800ExtraBold.woff2') as number,
} as const;

// The same fonts under the same names on both platforms.
type Same<A, B> = [Exclude<keyof A, keyof B> | Exclude<keyof B, keyof A>] extends [never]
  ? true
  : never;
const _same: Same<typeof appFontFiles, (typeof import('./app-font-files'))['appFontFiles']> = true;
