// The browser's first language, picked as expo-localization picks it, without
// the number formats it works out for every language (a few milliseconds a call).
const fallbackLocale = 'en-US';

/** The platform's preferred locale name, such as "en-US"; empty when unknown. */
export function platformLocaleName(): string {
  try {
    const first = globalThis.navigator?.languages?.[0] ?? globalThis.navigator?.language;
    if (first) return first;
    return Intl.DateTimeFormat().resolvedOptions().locale || fallbackLocale;
  } catch {
    return '';
  }
}
