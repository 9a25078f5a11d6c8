// The address a web page load opened at, noted before the router reads it. While the main
// shell waits for start-up its navigator is not drawn, and the router may rewrite the
// address meanwhile: the launch link must not come from the address bar after that.
let opened: string | null = null;

/** Notes the opening address once; later calls change nothing. */
export function noteLaunchAddress(href: string): void {
  opened ??= href;
}

/** The opening address noted this page load, or null (always null on Android). */
export function launchAddress(): string | null {
  return opened;
}
