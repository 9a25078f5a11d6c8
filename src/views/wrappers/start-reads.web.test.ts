import { waitFor } from '@testing-library/react-native';
import type { Href } from 'expo-router';

import { CrashlyticsService } from '@/core/services/crash-reports/crashlytics-service';
import { accountDepsProvider } from '@/services/auth-services/account-deps';
import { authNotifierOf, authStateProvider } from '@/services/auth-services/auth-providers';
import { accountDepsOver } from '@/services/auth-services/testing/account-test-deps';
import { addProfiles, setDefault } from '@/services/business-profile/testing/profile-fixtures';
import { questionnaireDepsProvider } from '@/services/new-onboarding/questionnaire-providers';
import { questionnaireDepsOver } from '@/services/new-onboarding/testing/questionnaire-test-deps';
import {
  createServiceClient,
  nodeFetch,
  setUpLocalBackEnd,
  testClient,
} from '@/testing/local-back-end';
import { signUpTestUser, type TestAccount } from '@/testing/sign-up';
import { storeOver } from '@/testing/test-store';

import { createAuthFollower } from './follow-auth-state';
import * as startReads from './start-reads.web';

// The web's start: the decision's own reads too (jest would take the Android form).
jest.mock('./start-reads', () => jest.requireActual('./start-reads.web'));

const backEnd = setUpLocalBackEnd();
type Client = ReturnType<typeof testClient>;
const slow = { timeout: 30_000 };

/** What a start's request is, by what it asks. */
function nameOf(method: string, url: string): string {
  if (url.includes('/auth/v1/user')) return 'user check';
  if (url.includes('select=default_onboarding')) return 'profile';
  if (url.includes('/rest/v1/strategy')) return 'plan';
  return `${method} ${new URL(url).pathname}`;
}

interface Line {
  /** Every request the start sends, by name, in the order sent. */
  sent: string[];
  /** Awaited before a request goes out; a throw fails it as a lost connection does. */
  before: (name: string) => Promise<void>;
}

/** A client signed in as the account (its session held as a stored one is), over `line`. */
async function clientOf(account: TestAccount, line: Line): Promise<Client> {
  let started = false;
  const client = testClient(backEnd().url, backEnd().anonKey, {
    fetch: async (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      const name = nameOf(init?.method ?? 'GET', url);
      if (started) {
        line.sent.push(name);
        await line.before(name);
      }
      return nodeFetch(input, init);
    },
  });
  await client.auth.signInWithPassword({ email: account.email, password: account.password });
  started = true;
  return client;
}

/** A user who finished the questionnaire: a default business profile. */
async function finishedUser(): Promise<TestAccount> {
  const account = await signUpTestUser(backEnd());
  const [id] = await addProfiles(account, ['Bakery']);
  await setDefault(account, id ?? null);
  return account;
}

/** The start as the composition root wires it, the initial shell deciding from the splash. */
/**
 * `meanwhile` runs between the reads ahead (when there are) and the start check, as a sign-in
 * elsewhere could.
 */
async function start(
  client: Client,
  { readAhead = true, meanwhile = async () => {}, now }: StartOptions = {},
) {
  const store = storeOver(client);
  store.set(accountDepsProvider, accountDepsOver(store, client, { now }));
  store.set(questionnaireDepsProvider, questionnaireDepsOver(store, client));
  const gone: Href[] = [];
  const follower = createAuthFollower(
    'initial',
    store,
    (to) => gone.push(to),
    () => '/splash',
  );
  store.sub(authStateProvider, () => void follower.onChange());
  const notifier = authNotifierOf(store);
  if (readAhead) void startReads.readAheadOfStart(store);
  await meanwhile();
  notifier.start();
  void notifier.setSplashAnimationAsCompleted();
  return { store, gone };
}

interface StartOptions {
  readAhead?: boolean;
  meanwhile?: () => Promise<void>;
  /** The start's clock: later, and the session is near its end, so the start refreshes it. */
  now?: () => number;
}

const count = (sent: string[], name: string) => sent.filter((n) => n === name).length;

/** Gives way once `done` holds, checked after each request of the start. */
function until(done: () => boolean): Promise<void> {
  return waitFor(() => expect(done()).toBe(true), slow).then(() => {});
}

let reports: unknown[];
beforeEach(() => {
  reports = [];
  jest
    .spyOn(CrashlyticsService.instance, 'recordError')
    .mockImplementation(async (error) => void reports.push(error));
});
afterEach(() => jest.restoreAllMocks());

describe('the reads a start with a stored session makes beside its user check', () => {
  it('go out while the check is under way, and the decision reads neither again', async () => {
    const account = await finishedUser();
    const sent: string[] = [];
    let release = () => {};
    const checked = new Promise<void>((resolve) => (release = resolve));
    const client = await clientOf(account, {
      sent,
      before: (name) => (name === 'user check' ? checked : Promise.resolve()),
    });
    const { gone } = await start(client);

    // Every one of them out, the check still unanswered.
    await until(() => ['profile', 'plan', 'user check'].every((name) => sent.includes(name)));
    release();
    await waitFor(() => expect(gone).toEqual(['/daily-strategies']), slow);
    expect([count(sent, 'profile'), count(sent, 'plan'), count(sent, 'user check')]).toEqual([
      1, 1, 1,
    ]);
    expect(reports).toEqual([]);
  });

  it('that failed before the check answered are made again by the decision, unreported', async () => {
    const account = await finishedUser();
    const sent: string[] = [];
    const failed = new Set<string>();
    const client = await clientOf(account, {
      sent,
      before: async (name) => {
        if ((name === 'profile' || name === 'plan') && !failed.has(name)) {
          failed.add(name);
          throw new TypeError('fetch failed');
        }
        // The check answers once both early reads have met their failure.
        if (name === 'user check') await until(() => failed.size === 2);
      },
    });
    const { gone } = await start(client);

    await waitFor(() => expect(gone).toEqual(['/daily-strategies']), slow);
    await until(() => count(sent, 'plan') === 2);
    expect(count(sent, 'profile')).toBe(2);
    expect(reports).toEqual([]);
  });
});

type Case = 'offline' | 'its call lost' | 'another user signs in while it runs';

/**
 * A start whose check does not answer the stored session's user, from the splash on to a later
 * sign-in of that user (whose profile is gone meanwhile): every page it goes to, and the number
 * of crash reports.
 */
async function startWhere(kind: Case, readAhead: boolean) {
  const account = await finishedUser();
  const sent: string[] = [];
  const readsAheadOut = () => !readAhead || (sent.includes('profile') && sent.includes('plan'));
  let online = kind !== 'offline';
  const client = await clientOf(account, {
    sent,
    before: async (name) => {
      // The check fails last, so every failure of the reads ahead is in by the decision.
      if (name === 'user check' && !online) await until(readsAheadOut);
      if (!online) throw new TypeError('fetch failed');
      if (kind === 'its call lost' && name === 'user check' && count(sent, name) === 1)
        throw new TypeError('fetch failed');
    },
  });
  let meanwhile = async () => {};
  if (kind === 'another user signs in while it runs') {
    const other = await signUpTestUser(backEnd());
    // Once the reads ahead are out, the client signs in as the other user (who has no
    // profile): the check answers that user.
    meanwhile = async () => {
      await until(readsAheadOut);
      await client.auth.signInWithPassword({ email: other.email, password: other.password });
    };
  }
  reports = [];
  const { gone } = await start(client, { readAhead, meanwhile });
  await waitFor(() => expect(gone).toHaveLength(1), slow);

  online = true;
  await createServiceClient(backEnd())
    .from('user_onboarding')
    .delete()
    .eq('user_id', account.user.id)
    .throwOnError();
  await client.auth.signInWithPassword({ email: account.email, password: account.password });
  await waitFor(() => expect(gone).toHaveLength(2), slow);
  return { gone, reports: reports.length };
}

// What was read ahead stands only for the user the check answers: whatever the check says, the
// start goes where it would have gone without the reads ahead, and so does a later decision.
it.each<[Case, Href]>([
  ['offline', '/welcome'],
  ['its call lost', '/welcome'],
  ['another user signs in while it runs', '/onboarding/initial'],
])(
  'a start whose check meets %s decides and reports as without the reads ahead',
  async (kind, first) => {
    const without = await startWhere(kind, false);
    expect(without.gone[0]).toBe(first);
    await expect(startWhere(kind, true)).resolves.toEqual(without);
  },
);

describe('a start whose stored session the back end has ended', () => {
  /** Trades the client's refresh token twice elsewhere, then once more: the back end ends the session. */
  async function endElsewhere(client: Client) {
    const { data } = await client.auth.getSession();
    const trade = (refresh_token: string) =>
      nodeFetch(`${backEnd().url}/auth/v1/token?grant_type=refresh_token`, {
        method: 'POST',
        headers: { apikey: backEnd().anonKey, 'content-type': 'application/json' },
        body: JSON.stringify({ refresh_token }),
      });
    const first = (await (await trade(data.session?.refresh_token ?? '')).json()) as {
      refresh_token: string;
    };
    await trade(first.refresh_token);
    expect((await trade(data.session?.refresh_token ?? '')).ok).toBe(false);
  }

  it.each([
    [true, 'fresh'],
    [false, 'fresh'],
    [true, 'near its end'],
    [false, 'near its end'],
  ] as const)(
    'goes to the welcome page (reads ahead: %s, the token %s)',
    async (readAhead, token) => {
      const account = await finishedUser();
      const client = await clientOf(account, { sent: [], before: async () => {} });
      await endElsewhere(client);
      const { data } = await client.auth.getSession();
      const expiresAt = (data.session?.expires_at ?? 0) * 1000;
      // Five minutes before the access token ends, inside the start's refresh margin.
      const now = token === 'fresh' ? undefined : () => expiresAt - 5 * 60_000;
      const { gone } = await start(client, { readAhead, now });
      await waitFor(() => expect(gone).toEqual(['/welcome']), slow);
    },
  );
});
