import { AppConfig } from '@/core/config/app-config';

import { createDrivenMessaging } from './driven-messaging';
import type { MessagingBackend, RemoteMessage } from './push-types';

type MessagingApi = typeof import('@react-native-firebase/messaging');

/** Firebase Cloud Messaging through React Native Firebase; loaded only when Firebase is configured. */
function firebaseMessaging(): MessagingBackend | null {
  if (!AppConfig.firebaseEnabled) return null;
  let api: MessagingApi;
  let instance: ReturnType<MessagingApi['getMessaging']>;
  try {
    api = require('@react-native-firebase/messaging');
    instance = api.getMessaging();
  } catch {
    return null;
  }
  const asMessage = (m: unknown) => m as RemoteMessage;
  return {
    async requestPermission() {
      await api.requestPermission(instance);
      // Android 13 and later ask for the notification permission at run time;
      // Firebase's request does not show that prompt.
      const Notifications: typeof import('expo-notifications') = require('expo-notifications');
      await Notifications.requestPermissionsAsync();
    },
    getToken: () => api.getToken(instance),
    // Only iOS shows push messages in the foreground by itself; on Android the
    // app shows them as local notifications.
    setForegroundPresentationOptions: async () => {},
    getInitialMessage: async () => asMessage(await api.getInitialNotification(instance)),
    onMessageOpenedApp: (handler) =>
      api.onNotificationOpenedApp(instance, (m) => handler(asMessage(m))),
    onMessage: (handler) => api.onMessage(instance, (m) => handler(asMessage(m))),
  };
}

/** The process-wide messaging back end; without Firebase a driven one that never receives anything. */
export function defaultMessagingBackend(): MessagingBackend {
  return firebaseMessaging() ?? createDrivenMessaging();
}
