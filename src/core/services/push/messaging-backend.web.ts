import { createDrivenMessaging } from './driven-messaging';
import type { MessagingBackend } from './push-types';

// The web build registers for no push service: no token, no messages.
export function defaultMessagingBackend(): MessagingBackend {
  return createDrivenMessaging();
}
