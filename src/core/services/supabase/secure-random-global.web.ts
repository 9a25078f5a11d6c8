/** The web: every browser the app supports has Web Crypto; nothing to add. */
export function provideSecureRandomGlobal(): void {}
