/**
 * The web draws the splash before start-up's code is in: its shell sends the start signal once
 * start-up has run (`InitialShellEffects`, as every shell does), so the splash sends none itself.
 */
export function useSplashStartSignal(): void {}
