/**
 * Opens a URL for the launcher, which treats a rejection as failure and ignores the resolved
 * value.
 */
export interface UrlOpener {
  openURL(url: string): Promise<unknown>;
}
