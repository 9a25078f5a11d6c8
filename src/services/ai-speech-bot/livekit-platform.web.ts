/** The browser has WebRTC and call audio of its own: nothing to prepare. */
export async function prepareVoicePlatform(): Promise<() => Promise<void>> {
  return async () => {};
}
