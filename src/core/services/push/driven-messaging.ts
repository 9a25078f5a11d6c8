import type { MessagingBackend, RemoteMessage } from './push-types';

/**
 * A messaging back end that code drives: the web build (which has no push
 * service of its own here) and the tests. `deliver` hands a message to the
 * foreground listeners; `openWith` is a message that opened the app.
 */
export interface DrivenMessaging extends MessagingBackend {
  token: string | null;
  permissionRequests: number;
  deliver(message: RemoteMessage): void;
  /** How many foreground listeners are set, so a test delivers only once one listens. */
  foregroundListeners(): number;
  openWith(message: RemoteMessage): void;
  launchedWith: RemoteMessage | null;
}

export function createDrivenMessaging(token: string | null = null): DrivenMessaging {
  const foreground = new Set<(m: RemoteMessage) => void>();
  const opened = new Set<(m: RemoteMessage) => void>();
  const messaging: DrivenMessaging = {
    token,
    permissionRequests: 0,
    launchedWith: null,
    async requestPermission() {
      messaging.permissionRequests += 1;
    },
    getToken: async () => messaging.token,
    setForegroundPresentationOptions: async () => {},
    getInitialMessage: async () => messaging.launchedWith,
    onMessageOpenedApp(handler) {
      opened.add(handler);
      return () => opened.delete(handler);
    },
    onMessage(handler) {
      foreground.add(handler);
      return () => foreground.delete(handler);
    },
    deliver: (message) => foreground.forEach((h) => h(message)),
    foregroundListeners: () => foreground.size,
    openWith: (message) => opened.forEach((h) => h(message)),
  };
  return messaging;
}
