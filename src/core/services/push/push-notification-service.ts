/*
 * Registers the device for push messages and shows those that arrive while the app is open.
 * Start-up first waits for the permission answer, then starts three independent tasks: storing the
 * device token, attaching the message listeners and preparing local notifications. A foreground
 * message becomes a local notification that carries the whole message as JSON, and a tap on it
 * turns that JSON back into a message for the handler that opened messages also reach. Failures
 * end in the reporter and the log rather than at the caller.
 */
import { isAuthError, type SupabaseClient } from '@supabase/supabase-js';

import { reportError } from '@/core/services/crash-reports/report-error';
import { AppLogger } from '@/utils/helpers/app-logger';
import { asDatabaseError } from '@/core/services/supabase/back-end-errors';

import type {
  AndroidNotificationChannel,
  LocalNotificationsBackend,
  MessagingBackend,
  RemoteMessage,
} from './push-types';

/** The app's own channel for push messages shown while it is open. */
export const fcmChannel: AndroidNotificationChannel = {
  id: 'fcm_channel',
  name: 'Corvita updates',
  description: 'This channel is used to notify updates',
  importance: 4,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioUsage: 5,
};

export const notificationIcon = '@drawable/ic_launcher_monochrome';

export interface PushDeps {
  /** The back-end client the token is stored with. */
  client: () => SupabaseClient;
  logger?: AppLogger;
  report?: (error: unknown) => void;
}

const defaultReport = (error: unknown) => reportError(error);

/**
 * Stores a device token in "fcm_tokens" with the given client (no retry
 * wrapper). A token already stored ("23505") is fine; nothing reaches the caller.
 */
export async function addFCMtoSupabase(
  token: string | null | undefined,
  deps: PushDeps,
): Promise<void> {
  // A null, undefined or empty token ends here, before a client is even requested.
  if (!token) return;
  const logger = deps.logger ?? new AppLogger({ owner: 'PushNotificationService' });
  const report = deps.report ?? defaultReport;
  try {
    // Obtained inside the try, so a client that cannot be created is handled like a failed insert.
    const client = deps.client();
    const { error } = await client.from('fcm_tokens').insert({ fcm_token: token });
    // The query hands its failure back as a value; throwing it lets returned and thrown errors
    // share the sorting below.
    if (error) throw error;
  } catch (error) {
    // Auth errors are logged but not reported, so this test has to come before the general report.
    if (isAuthError(error)) {
      logger.error('Storing the device token was refused', { error });
      return;
    }
    if (asDatabaseError(error)?.code === '23505') return;
    report(error);
    logger.error('Storing the device token failed', { error });
  }
}

let nextNotification = 0;

/** A fresh id per shown notification, also across restarts. */
function freshNotificationId(): string {
  nextNotification += 1;
  // The counter restarts at 0 with the app, so the time part separates runs, while the counter
  // separates two messages within one millisecond: the third of a run ends in "-3".
  return `${Date.now().toString(36)}-${nextNotification}`;
}

export class PushNotificationService {
  private readonly logger: AppLogger;
  private readonly report: (error: unknown) => void;

  constructor(
    private readonly channel: AndroidNotificationChannel,
    private readonly messaging: MessagingBackend,
    private readonly localNotifications: LocalNotificationsBackend,
    private readonly deps: PushDeps,
  ) {
    this.logger = deps.logger ?? new AppLogger({ owner: 'PushNotificationService' });
    this.report = deps.report ?? defaultReport;
  }

  /** Awaited by start-up; never throws. */
  async initNotifications(): Promise<void> {
    try {
      await this.messaging.requestPermission();
    } catch (error) {
      // A refused or failed permission request does not stop the set-up.
      this.fail('The notification permission request failed', error);
    }
    // None of the three tasks is awaited, so start-up waits for the permission answer alone. Each
    // has its own catch, so one failing neither stops the others nor leaves an unhandled
    // rejection.
    void this.messaging
      .getToken()
      .then((token) =>
        addFCMtoSupabase(token, { ...this.deps, logger: this.logger, report: this.report }),
      )
      .catch((error: unknown) => this.fail('Getting the device token failed', error));
    void this.initPushNotification().catch((error: unknown) =>
      this.fail('Setting up push messages failed', error),
    );
    void this.initLocalNotification().catch((error: unknown) =>
      this.fail('Setting up local notifications failed', error),
    );
  }

  async initPushNotification(): Promise<void> {
    await this.messaging.setForegroundPresentationOptions({
      alert: true,
      badge: true,
      sound: true,
    });
    const initial = await this.messaging.getInitialMessage();
    // The message that launched the app comes from this one query, not from the listeners, which
    // are attached only afterwards.
    if (initial) this.handleMessage(initial);
    this.messaging.onMessageOpenedApp((message) => this.handleMessage(message));
    // The promise can be dropped because showForegroundMessage catches a failed display itself.
    this.messaging.onMessage((message) => void this.showForegroundMessage(message));
  }

  async initLocalNotification(): Promise<void> {
    await this.localNotifications.initialize({
      defaultIcon: notificationIcon,
      onTap: (payload) => {
        if (payload) this.handleMessage(JSON.parse(payload) as RemoteMessage);
      },
    });
    // An existing channel is kept, so changed settings under the same id do not reach a device
    // that already has it.
    await this.localNotifications.createChannel(this.channel);
  }

  /** Opening the app from a message leads nowhere in particular. */
  private handleMessage(_message: RemoteMessage): void {}

  private async showForegroundMessage(message: RemoteMessage): Promise<void> {
    const notification = message.notification;
    // Messages with data alone have nothing to display and are dropped.
    if (!notification) return;
    try {
      await this.localNotifications.show({
        id: freshNotificationId(),
        title: notification.title,
        body: notification.body,
        channel: this.channel,
        icon: notificationIcon,
        payload: JSON.stringify(message),
      });
    } catch (error) {
      this.fail('Showing a push message failed', error);
    }
  }

  private fail(message: string, error: unknown): void {
    this.report(error);
    this.logger.error(message, { error });
  }
}
