/** A browser has no settings page of the app: its site permissions sit by the address bar. */
export function openAppSettings(): void {}

export const canOpenAppSettings = false;
