/*
 * Exercises push start-up, token storage and notification display. Tokens go to a local back end
 * through real Supabase clients, while messages come from a driven messaging object and shown
 * notifications land in recording arrays. Failures are passed in through stubs, and the reports
 * and log lines they cause are collected. The last block runs the expo-notifications back end
 * itself against a mocked module. Start-up work may still be going on when initNotifications
 * resolves, so the tests wait for its effects before they deliver messages or count rows.
 */
import { AuthApiError, type SupabaseClient } from '@supabase/supabase-js';
import { waitFor } from '@testing-library/react-native';

import { buildSupabaseClient } from '@/core/services/supabase/supabase-service';
import { createServiceClient, nodeFetch, setUpLocalBackEnd } from '@/testing/local-back-end';
import { recordingLogger } from '@/testing/recording-logger';

import { createDrivenMessaging } from './driven-messaging';
import { localNotificationsBackend } from './local-notifications-backend';
import { PushNotificationService, addFCMtoSupabase, fcmChannel } from './push-notification-service';
import type { LocalNotification, LocalNotificationsBackend } from './push-types';

/**
 * Jest hoists jest.mock above the imports and lets its factory refer to outer variables whose
 * names start with "mock". The object is read inside the mocked functions, which run after it has
 * been set up.
 */
const mockNotifications = {
  channels: new Map<string, unknown>(),
  scheduled: [] as unknown[],
};

jest.mock('expo-notifications', () => ({
  AndroidImportance: { MIN: 2, LOW: 3, DEFAULT: 4, HIGH: 6, MAX: 7 },
  setNotificationHandler: () => {},
  addNotificationResponseReceivedListener: () => ({ remove: () => {} }),
  // Null for an unknown id is what lets createChannel go on to create the channel; a stored one
  // makes it return early.
  getNotificationChannelAsync: async (id: string) => mockNotifications.channels.get(id) ?? null,
  setNotificationChannelAsync: async (id: string, channel: unknown) => {
    mockNotifications.channels.set(id, channel);
    return channel;
  },
  scheduleNotificationAsync: async (request: unknown) => {
    mockNotifications.scheduled.push(request);
    return 'id';
  },
}));

const backEnd = setUpLocalBackEnd();
const clients: SupabaseClient[] = [];
// The refresh timers of the clients would otherwise keep running after the tests.
afterAll(async () => {
  for (const c of clients) await c.auth.stopAutoRefresh();
});

/**
 * Each client gets its own in-memory storage, so no session carries over from one client to
 * another.
 */
function appClient(): SupabaseClient {
  const map = new Map<string, string>();
  const client = buildSupabaseClient({
    url: backEnd().url,
    anonKey: backEnd().anonKey,
    baseFetch: nodeFetch,
    storage: {
      getItem: async (k) => map.get(k) ?? null,
      setItem: async (k, v) => void map.set(k, v),
      removeItem: async (k) => void map.delete(k),
    },
  });
  clients.push(client);
  return client;
}

function recordingLocalNotifications() {
  const shown: LocalNotification[] = [];
  const channels: string[] = [];
  const backend: LocalNotificationsBackend = {
    initialize: async () => {},
    createChannel: async (channel) => void channels.push(channel.id),
    show: async (n) => void shown.push(n),
  };
  return { backend, shown, channels };
}

/**
 * With throwOnError a failed query rejects instead of looking like a count of zero.
 */
async function storedTokens(token: string): Promise<number> {
  const { data } = await createServiceClient(backEnd())
    .from('fcm_tokens')
    .select('fcm_token')
    .eq('fcm_token', token)
    .throwOnError();
  return data.length;
}

describe('PushNotificationService', () => {
  it('stores the token once over two starts, silently', async () => {
    // The time makes the token differ between runs, so rows left by an earlier run are not
    // counted.
    const token = `token-${Date.now()}`;
    const client = appClient();
    const { logger, lines } = recordingLogger();
    const reports: unknown[] = [];
    // Both starts share the client and the token but get fresh messaging and notification objects,
    // so the counts below are per start: one permission request and one channel each time.
    for (let start = 0; start < 2; start++) {
      const messaging = createDrivenMessaging(token);
      const local = recordingLocalNotifications();
      await new PushNotificationService(fcmChannel, messaging, local.backend, {
        client: () => client,
        logger,
        report: (e) => void reports.push(e),
      }).initNotifications();
      // The second start comes after the first stored the token.
      await waitFor(async () => expect(await storedTokens(token)).toBe(1));
      expect(messaging.permissionRequests).toBe(1);
      expect(local.channels).toEqual(['fcm_channel']);
    }
    expect(await storedTokens(token)).toBe(1);
    expect(reports).toEqual([]);
    // The second start must pass without a log line or a report although the token is already
    // stored.
    expect(lines).toEqual([]);
  });

  it('shows each foreground message with a notification part once, on "fcm_channel"', async () => {
    const messaging = createDrivenMessaging(null);
    const local = recordingLocalNotifications();
    await new PushNotificationService(fcmChannel, messaging, local.backend, {
      client: appClient,
    }).initNotifications();
    // A driven message reaches just the listeners set at that moment; delivered earlier, it would
    // be lost and the counts below would fail.
    await waitFor(() => {
      expect(messaging.foregroundListeners()).toBe(1);
      expect(local.channels).toEqual(['fcm_channel']);
    });

    const message = {
      messageId: 'm1',
      notification: { title: 'Strategia zilei', body: 'E gata!' },
      data: { day: '3' },
    };
    messaging.deliver(message);
    // It has data but no notification part, so three deliveries lead to two shown notifications.
    messaging.deliver({ messageId: 'm2', data: { silent: 'yes' } });
    messaging.deliver({ ...message, messageId: 'm3' });

    await waitFor(() => expect(local.shown).toHaveLength(2));
    expect(local.shown[0]).toMatchObject({
      title: 'Strategia zilei',
      body: 'E gata!',
      icon: '@drawable/ic_launcher_monochrome',
    });
    expect(local.shown.map((n) => n.channel.id)).toEqual(['fcm_channel', 'fcm_channel']);
    // The payload carries the whole message as JSON, including messageId and data.
    expect(JSON.parse(local.shown[0]!.payload)).toEqual(message);
    // The same content delivered twice needs two ids, since the id becomes the identifier handed
    // to the system and a repeated one would replace the earlier notification.
    expect(local.shown[0]!.id).not.toBe(local.shown[1]!.id);
  });

  it('goes on when the permission is refused', async () => {
    const messaging = createDrivenMessaging(null);
    // Replaces the driven method, which would resolve, to act out a refusal; listening and channel
    // creation must still happen, with one report.
    messaging.requestPermission = async () => Promise.reject(new Error('denied'));
    const local = recordingLocalNotifications();
    const reports: unknown[] = [];
    await expect(
      new PushNotificationService(fcmChannel, messaging, local.backend, {
        client: appClient,
        report: (e) => void reports.push(e),
        logger: recordingLogger().logger,
      }).initNotifications(),
    ).resolves.toBeUndefined();
    await waitFor(() => {
      expect(messaging.foregroundListeners()).toBe(1);
      expect(local.channels).toEqual(['fcm_channel']);
    });
    messaging.deliver({ notification: { title: 't', body: 'b' } });
    await waitFor(() => expect(local.shown).toHaveLength(1));
    expect(reports).toHaveLength(1);
  });
});

describe('addFCMtoSupabase', () => {
  // Has just the from and insert calls this path needs. The error comes back in the result rather
  // than being thrown, as Supabase clients do.
  const authRefusal = {
    from: () => ({
      insert: async () => ({ error: new AuthApiError('JWT expired', 401, 'bad_jwt') }),
    }),
  } as unknown as SupabaseClient;

  // Each row gives a name, a client factory, a token and whether a report and a log line are
  // expected. In every row the call must resolve, so a token that cannot be stored never breaks
  // the caller.
  it.each([
    ['no token', () => appClient(), null, { reported: false, logged: false }],
    ['an auth error: logged only', () => authRefusal, 't', { reported: false, logged: true }],
    [
      'a refused row (too long for the table)',
      () => appClient(),
      'x'.repeat(5000),
      { reported: true, logged: true },
    ],
    [
      'no back-end client',
      () => {
        // Thrown when the factory is called, so obtaining the client has to be covered by the
        // error handling too.
        throw new Error('The back-end client is not initialised');
      },
      't',
      { reported: true, logged: true },
    ],
  ])('%s', async (_name, client, token, expected) => {
    const { logger, lines } = recordingLogger();
    const reports: unknown[] = [];
    await expect(
      addFCMtoSupabase(token, { client, logger, report: (e) => void reports.push(e) }),
    ).resolves.toBeUndefined();
    expect(reports.length > 0).toBe(expected.reported);
    expect(lines.length > 0).toBe(expected.logged);
  });
});

describe('the expo-notifications back end', () => {
  it('creates "fcm_channel" once with its settings and shows notifications on it', async () => {
    await localNotificationsBackend.createChannel(fcmChannel);
    // Acts out a user renaming the channel in the system settings. The second createChannel must
    // find the channel and leave it alone; writing it again would bring back the original name.
    mockNotifications.channels.set('fcm_channel', {
      ...(mockNotifications.channels.get('fcm_channel') as object),
      name: 'renamed by user',
    });
    await localNotificationsBackend.createChannel(fcmChannel);
    // The importance is the mock's HIGH: level 4 maps to HIGH, which is 6 here. The audio usage is
    // passed on unmapped.
    expect(mockNotifications.channels.get('fcm_channel')).toEqual({
      name: 'renamed by user',
      description: 'This channel is used to notify updates',
      importance: 6,
      showBadge: true,
      sound: 'default',
      enableVibrate: true,
      enableLights: false,
      audioAttributes: { usage: 5 },
    });

    await localNotificationsBackend.show({
      id: 'n1',
      title: 'T',
      body: 'B',
      channel: fcmChannel,
      icon: '@drawable/ic_launcher_monochrome',
      payload: '{"a":1}',
    });
    // The icon is not part of the request, and the payload travels inside data, where the tap
    // listener reads it. One entry is expected because the earlier tests use recording back ends
    // and schedule nothing here.
    expect(mockNotifications.scheduled).toEqual([
      {
        identifier: 'n1',
        content: { title: 'T', body: 'B', data: { payload: '{"a":1}' } },
        trigger: { channelId: 'fcm_channel' },
      },
    ]);
  });
});
