import * as Notifications from 'expo-notifications';

import type { AndroidNotificationChannel, LocalNotificationsBackend } from './push-types';

// Android importance levels to expo-notifications' own numbering.
function importanceOf(level: number): Notifications.AndroidImportance {
  switch (level) {
    case 5:
      return Notifications.AndroidImportance.MAX;
    case 4:
      return Notifications.AndroidImportance.HIGH;
    case 3:
      return Notifications.AndroidImportance.DEFAULT;
    case 2:
      return Notifications.AndroidImportance.LOW;
    case 1:
      return Notifications.AndroidImportance.MIN;
    default:
      return Notifications.AndroidImportance.DEFAULT;
  }
}

/**
 * Local notifications through expo-notifications. The small icon of every
 * notification is the one the expo-notifications config plugin puts into the
 * native build; it cannot be chosen per notification.
 */
export const localNotificationsBackend: LocalNotificationsBackend = {
  async initialize({ onTap }) {
    // Without a handler a notification posted while the app is open is not shown.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    Notifications.addNotificationResponseReceivedListener((response) => {
      const payload = response.notification.request.content.data?.payload;
      onTap(typeof payload === 'string' ? payload : null);
    });
  },

  async createChannel(channel: AndroidNotificationChannel) {
    if (await Notifications.getNotificationChannelAsync(channel.id)) return;
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: importanceOf(channel.importance),
      showBadge: channel.showBadge,
      sound: channel.playSound ? 'default' : null,
      enableVibrate: channel.enableVibration,
      enableLights: channel.enableLights,
      audioAttributes: { usage: channel.audioUsage as Notifications.AndroidAudioUsage },
    });
  },

  async show(notification) {
    await Notifications.scheduleNotificationAsync({
      identifier: notification.id,
      content: {
        title: notification.title ?? null,
        body: notification.body ?? null,
        data: { payload: notification.payload },
      },
      trigger: { channelId: notification.channel.id },
    });
  },
};
