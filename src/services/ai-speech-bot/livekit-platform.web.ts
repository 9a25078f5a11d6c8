// The browser has WebRTC and call audio of its own: nothing to prepare.

export function ensureVoiceGlobals(): void {}

export async function startVoiceAudio(): Promise<() => Promise<void>> {
  return async () => {};
}
