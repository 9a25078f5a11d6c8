/** A text in each of the app's languages; stored as {"en": ..., "ro": ...}. */
export interface LanguageText {
  en: string;
  ro: string;
}

/** Suggestion lists keyed by language code, as the configuration rows keep them. */
export interface LanguageLists {
  en: string[];
  ro: string[];
}

export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
