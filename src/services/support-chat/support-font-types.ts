/** The page font's files as the web view's document embeds them. */
export interface SupportFontFiles {
  /** Base64 of the regular (400) and bold (700) TrueType files. */
  readonly regular: string;
  readonly bold: string;
}
