import * as Linking from 'expo-linking';
import { atom } from 'jotai';

import type { AppStore } from '@/core/state/app-store';
import { launchAddress } from '@/utils/routes/launch-address';

/**
 * The newest link the platform opened the app with (at launch or later), until the main
 * shell has looked at it; the shell remembers links on the app's domains for the sign-in.
 */
export const incomingLinkProvider = atom<string | null>(null);

// The launch link is read once per run: a remount of the root must not bring it back.
let launchLinkRead = false;

/** Keeps the store's newest incoming link; returns the stop. */
export function listenForLinks(store: AppStore): () => void {
  let stopped = false;
  if (!launchLinkRead) {
    launchLinkRead = true;
    const noted = launchAddress();
    void (noted !== null ? Promise.resolve(noted) : Linking.getInitialURL())
      .then((url) => {
        if (!stopped && url && store.get(incomingLinkProvider) === null)
          store.set(incomingLinkProvider, url);
      })
      .catch(() => {});
  }
  const subscription = Linking.addEventListener('url', ({ url }) => {
    store.set(incomingLinkProvider, url);
  });
  return () => {
    stopped = true;
    subscription.remove();
  };
}
