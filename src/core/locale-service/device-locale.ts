import { getLocales } from 'expo-localization';

/** The platform's preferred locale name, such as "en-US"; empty when unknown. */
export function platformLocaleName(): string {
  try {
    return getLocales()[0]?.languageTag ?? '';
  } catch {
    return '';
  }
}
