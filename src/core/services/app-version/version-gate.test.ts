import type { AppStateStatus } from 'react-native';
import { waitFor } from '@testing-library/react-native';

import { AppServerException } from '@/core/exceptions/app-exception';
import { buildSupabaseClient } from '@/core/services/supabase/supabase-service';
import { createAppStore } from '@/core/state/app-store';
import { AsyncValue } from '@/core/state/async-value';
import { watchersNotified } from '@/core/state/query-value';
import { createServiceClient, nodeFetch, setUpLocalBackEnd } from '@/testing/local-back-end';

import type { AppVersion } from './app-version-model';
import { AppVersionRepository } from './app-version-repository';
import { parseVersion } from './semantic-version';
import { VersionGateNotifier, versionUpdateStatusProvider } from './version-gate-providers';

const backEnd = setUpLocalBackEnd();

function memoryStorage() {
  const map = new Map<string, string>();
  return {
    getItem: async (k: string) => map.get(k) ?? null,
    setItem: async (k: string, v: string) => void map.set(k, v),
    removeItem: async (k: string) => void map.delete(k),
  };
}

const clients: ReturnType<typeof buildSupabaseClient>[] = [];
function appClient(url = backEnd().url) {
  const client = buildSupabaseClient({
    url,
    anonKey: backEnd().anonKey,
    storage: memoryStorage(),
    baseFetch: nodeFetch,
  });
  clients.push(client);
  return client;
}
afterAll(async () => {
  for (const c of clients) await c.auth.stopAutoRefresh();
});

/** Makes the "android" rows of app_version exactly these. */
async function setRows(
  rows: { minimum_version: string; current_version: string; platform?: string }[],
) {
  const service = createServiceClient(backEnd());
  await service
    .from('app_version')
    .delete()
    .neq('id', '00000000-0000-0000-0000-000000000000')
    .throwOnError();
  for (const row of rows)
    await service
      .from('app_version')
      .insert({ platform: 'android', ...row })
      .throwOnError();
}

const noLifecycle = { addEventListener: () => ({ remove: () => {} }) };

/** One check of the gate, with the app's repository on the given back end. */
async function gate(installed: string, url?: string) {
  const store = createAppStore();
  const notifier = new VersionGateNotifier(store, {
    readRow: () => new AppVersionRepository(appClient(url)).getAppVersionsByPlatform(),
    installedVersion: async () => installed,
    lifecycle: noLifecycle,
  });
  await notifier.check();
  notifier.dispose();
  return store.get(versionUpdateStatusProvider);
}

describe('the version gate over app_version', () => {
  it.each([
    ['1.4.0', '1.4.0', '1.5', 'updateAvailable'],
    ['1.4.0', '1.4.1', '1.3.0', 'forceUpdate'],
    ['1.4.0', '1.4.1', '9.0.0', 'forceUpdate'],
    ['2.0.0-beta', '1.0.0', '2.0.0', 'updateAvailable'],
    ['1.4.0+7', '1.0.0', '1.4.0+9', 'upToDate'],
    ['1.5.0', '1.0.0', '1.5.0', 'upToDate'],
    ['1.4', '1.4.0.9', '1.4.0', 'upToDate'],
    ['3', '2.9.9', '2.10', 'upToDate'],
  ])('installed %s, minimum %s, current %s: %s', async (installed, minimum, current, status) => {
    await setRows([{ minimum_version: minimum, current_version: current }]);
    expect(await gate(installed)).toEqual({ status: 'data', value: status });
  });

  it.each([
    ['no row', [], /JSON object requested|0 rows|no rows/i],
    [
      'a version text that is not a version',
      [{ minimum_version: '1.0.0', current_version: 'latest' }],
      /Not a version/,
    ],
  ])('fails the check with %s', async (_name, rows, message) => {
    await setRows(rows);
    const value = await gate('1.0.0');
    expect(value.status).toBe('error');
    expect(String((value as { error: unknown }).error)).toMatch(message);
  });

  it('fails the check when the back end is unreachable', async () => {
    await setRows([{ minimum_version: '1.0.0', current_version: '1.0.0' }]);
    const value = await gate('1.0.0', 'http://127.0.0.1:9');
    expect(value.status).toBe('error');
    expect((value as { error: unknown }).error).toBeInstanceOf(AppServerException);
  });
});

describe('VersionGateNotifier and the app lifecycle', () => {
  it('rechecks on pause and on resume, keeping the last known status through a failed check', async () => {
    let listener: (s: AppStateStatus) => void = () => {};
    const lifecycle = {
      addEventListener: (_t: 'change', l: (s: AppStateStatus) => void) => {
        listener = l;
        return { remove: () => {} };
      },
    };
    const row = (min: string, cur: string) => ({
      id: 'x',
      platform: 'android',
      minimumVersion: min,
      currentVersion: cur,
      createdAt: new Date(),
      updatedAt: new Date(),
    });
    // Each read waits until the test answers it.
    const reads: ((answer: AppVersion | Error) => void)[] = [];
    const store = createAppStore();
    const notifier = new VersionGateNotifier(store, {
      readRow: () =>
        new Promise((resolve, reject) =>
          reads.push((answer) => (answer instanceof Error ? reject(answer) : resolve(answer))),
        ),
      installedVersion: async () => '1.0.0',
      lifecycle,
    });
    const status = () => store.get(versionUpdateStatusProvider);
    const answer = async (read: number, value: AppVersion | Error) => {
      await waitFor(() => expect(reads).toHaveLength(read));
      reads[read - 1]!(value);
    };

    await answer(1, row('1.0.0', '1.1.0'));
    await waitFor(() => expect(status()).toEqual({ status: 'data', value: 'updateAvailable' }));

    listener('background');
    await waitFor(() =>
      expect(status()).toEqual({ status: 'loading', previous: 'updateAvailable' }),
    );
    await answer(2, new AppServerException('offline'));
    await waitFor(() => expect(status().status).toBe('error'));
    expect(AsyncValue.valueOrPrevious(status())).toBe('updateAvailable');

    listener('inactive');
    listener('active');
    await answer(3, row('1.1.0', '1.1.0'));
    await waitFor(() => expect(status()).toEqual({ status: 'data', value: 'forceUpdate' }));
    expect(reads).toHaveLength(3);
    notifier.dispose();
  });

  it('takes the answer of the newest check when an older one ends last', async () => {
    const answers: ((row: AppVersion) => void)[] = [];
    const store = createAppStore();
    const notifier = new VersionGateNotifier(store, {
      readRow: () => new Promise((resolve) => answers.push(resolve)),
      installedVersion: async () => '1.0.0',
      lifecycle: noLifecycle,
    });
    const row = (min: string) =>
      ({ minimumVersion: min, currentVersion: '2.0.0' }) as unknown as AppVersion;
    await waitFor(() => expect(answers).toHaveLength(1));
    const newer = notifier.check();
    await waitFor(() => expect(answers).toHaveLength(2));
    answers[1]!(row('1.0.0'));
    await newer;
    expect(store.get(versionUpdateStatusProvider)).toEqual({
      status: 'data',
      value: 'updateAvailable',
    });
    answers[0]!(row('9.0.0'));
    await new Promise((r) => setTimeout(r, 0));
    await watchersNotified();
    expect(store.get(versionUpdateStatusProvider)).toEqual({
      status: 'data',
      value: 'updateAvailable',
    });
    notifier.dispose();
  });
});

describe('parseVersion', () => {
  it.each(['', '  ', 'v1.0.0', '1..2', 'latest', '1.0.0-'])('refuses %j', (text) => {
    expect(() => parseVersion(text)).toThrow();
  });
});
