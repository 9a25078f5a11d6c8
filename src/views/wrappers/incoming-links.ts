import * as Linking from 'expo-linking';

// The newest link the platform opened the app with (at launch or later).
// The main shell's guard looks at it to remember links on the app's domains.
let latest: string | null = null;
let started = false;

export function startListeningForLinks(): void {
  if (started) return;
  started = true;
  void Linking.getInitialURL()
    .then((url) => {
      if (url && latest === null) latest = url;
    })
    .catch(() => {});
  Linking.addEventListener('url', ({ url }) => {
    latest = url;
  });
}

/** Hands the newest link over once; later calls get null until another arrives. */
export function takeIncomingLink(): string | null {
  const url = latest;
  latest = null;
  return url;
}
