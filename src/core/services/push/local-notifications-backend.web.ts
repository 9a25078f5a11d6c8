import type { LocalNotificationsBackend } from './push-types';

// The web build receives no push messages, so it shows none.
export const localNotificationsBackend: LocalNotificationsBackend = {
  initialize: async () => {},
  createChannel: async () => {},
  show: async () => {},
};
