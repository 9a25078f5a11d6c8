import type { CrashlyticsBackend, CrashUser, SentryBackend } from './crash-backends';
import { CrashlyticsService, startSentry } from './crashlytics-service';
import { parseSentryDsn } from './sentry-dsn';

function recordingBackends() {
  const events: unknown[][] = [];
  const sentry: SentryBackend & { user: CrashUser | null | undefined } = {
    user: undefined,
    init: async (options) => void events.push(['sentry.init', options]),
    captureException: (error) => void events.push(['sentry.capture', error]),
    setUser(user) {
      this.user = user;
      events.push(['sentry.user', user]);
    },
  };
  const crashlytics: CrashlyticsBackend & { userId: string | undefined } = {
    userId: undefined,
    recordError: async (error, _stack, fatal, info) =>
      void events.push(['crashlytics.record', error, fatal, info]),
    async setUserIdentifier(id) {
      this.userId = id;
      events.push(['crashlytics.user', id]);
    },
    setCollectionEnabled: async (enabled) => void events.push(['crashlytics.collection', enabled]),
  };
  return { events, sentry, crashlytics, service: new CrashlyticsService(sentry, crashlytics) };
}

describe('CrashlyticsService', () => {
  it('records to both back ends, non-fatal unless told otherwise', async () => {
    const { events, service } = recordingBackends();
    const error = new Error('boom');
    await service.recordError(error, error.stack);
    await service.recordError(error, error.stack, { fatal: true });
    expect(events).toEqual([
      ['sentry.capture', error],
      ['crashlytics.record', error, false, undefined],
      ['sentry.capture', error],
      ['crashlytics.record', error, true, undefined],
    ]);
  });

  it('keeps UI framework errors non-fatal in Crashlytics', async () => {
    const { events, service } = recordingBackends();
    await service.recordUiFatalError({
      exception: new Error('render'),
      informationCollector: () => ['in Widget'],
    });
    expect(events[1]).toEqual(['crashlytics.record', 'Error: render', false, ['in Widget']]);
  });

  it('takes e-mail then id, and clears the identifier to the empty text', async () => {
    const { sentry, crashlytics, service } = recordingBackends();
    await service.userLogin('ana@example.com', 'user-1');
    expect(sentry.user).toEqual({ id: 'user-1', email: 'ana@example.com' });
    expect(crashlytics.userId).toBe('user-1');
    await service.logOut();
    expect(sentry.user).toBeNull();
    expect(crashlytics.userId).toBe('');
  });

  it('never throws into the caller when Sentry fails', async () => {
    const { crashlytics } = recordingBackends();
    const broken: SentryBackend = {
      init: async () => {},
      captureException: () => {
        throw new Error('sentry down');
      },
      setUser: () => {
        throw new Error('sentry down');
      },
    };
    const service = new CrashlyticsService(broken, crashlytics);
    await expect(service.recordError(new Error('x'))).resolves.toBeUndefined();
    await expect(service.userLogin('a@b.c', 'id')).resolves.toBeUndefined();
  });

  it('records nothing and never throws with nothing configured', async () => {
    await expect(
      CrashlyticsService.instance.recordError(new Error('x'), undefined, { fatal: true }),
    ).resolves.toBeUndefined();
    await expect(CrashlyticsService.instance.userLogin('a@b.c', 'id')).resolves.toBeUndefined();
    await expect(
      CrashlyticsService.instance.setCrashlyticsCollectionEnabled(),
    ).resolves.toBeUndefined();
    expect(CrashlyticsService.instance).toBe(CrashlyticsService.instance);
    await expect(startSentry('')).resolves.toBe(false);
  });

  it('starts Sentry with the fixed sample rates and environment', async () => {
    const { events, sentry } = recordingBackends();
    await startSentry('https://0123456789abcdef0123456789abcdef@o1.ingest.example.io/42', sentry);
    expect(events).toEqual([
      [
        'sentry.init',
        {
          dsn: 'https://0123456789abcdef0123456789abcdef@o1.ingest.example.io/42',
          tracesSampleRate: 1.0,
          profilesSampleRate: 1.0,
          environment: 'production',
        },
      ],
    ]);
  });
});

describe('parseSentryDsn', () => {
  it.each([
    [
      'https://abc@o1.ingest.example.io/42',
      { publicKey: 'abc', projectId: '42', host: 'o1.ingest.example.io' },
    ],
    [
      'https://abc:secret@host.io/path/7',
      { publicKey: 'abc', secretKey: 'secret', projectId: '7', host: 'host.io' },
    ],
  ])('reads %s', (dsn, parts) => {
    expect(parseSentryDsn(dsn)).toEqual(parts);
  });

  it('fails without a project id', () => {
    expect(() => parseSentryDsn('https://abc@host.io')).toThrow(
      'Project ID not found in the URI path of the DSN URI: https://abc@host.io',
    );
  });
});
