/*
 * Tests how a day's plan is read, first through the repository and then through the providers that
 * follow the selected day and the language. Rows come from a local back end: today and tomorrow
 * rely on seeded plans, while fixed dates in 2001 supply the broken, partial and missing ones. The
 * repository tests share one report list and one log, emptied before each test. The provider tests
 * each build their own store, so a selected day or cached plan does not carry over.
 */
import { waitFor } from '@testing-library/react-native';
import { addDays } from 'date-fns/addDays';

import { AppServerException, AppUnknownException } from '@/core/exceptions/app-exception';
import { localeNotifierOf } from '@/core/locale-service/locale-providers';
import { setProcessLogSink } from '@/utils/helpers/app-logger';
import { signUpUser, type SignedInUser } from '@/core/services/ai/testing/ai-fixtures';
import type { AsyncValue } from '@/core/state/async-value';
import { queryClientOf, type AppStore } from '@/core/state/app-store';
import type { Strategy } from '@/models/strategy/strategy';
import { createServiceClient, setUpLocalBackEnd } from '@/testing/local-back-end';
import { settle, storeOver } from '@/testing/test-store';
import { recordingLogger } from '@/testing/recording-logger';
import { dateKey } from '@/utils/helpers/calendar-days';

import { StrategyRepository } from './strategy-repository';
import {
  dayNotifierOf,
  dayProvider,
  holdStrategy,
  readStrategy,
  strategyProvider,
} from './strategy-providers';

const backEnd = setUpLocalBackEnd();

let user: SignedInUser;
const reports: unknown[] = [];
const log = recordingLogger('StrategyRepository');
/**
 * A function, because `user` is assigned only in `beforeAll`; each call builds a new repository
 * over the same report list and log.
 */
const repository = () =>
  new StrategyRepository(user.client, { report: (e) => void reports.push(e), logger: log.logger });

// Far from the seeded window, so these dates never have a seeded plan.
const badDate = '2001-01-02';
const romanianOnlyDate = '2001-01-03';
/**
 * No row is inserted for this date; the tests depend on it staying empty.
 */
const emptyDate = '2001-01-04';

beforeAll(async () => {
  user = await signUpUser(backEnd());
  const service = createServiceClient(backEnd());
  // The first row has a number where text belongs, the second has no English text.
  const { error } = await service.from('strategy').insert([
    { date: badDate, strategy_json: { en: 5 } },
    { date: romanianOnlyDate, strategy_json: { ro: 'Doar în română' } },
  ]);
  if (error) throw error;
});

beforeEach(() => {
  // Emptied in place, since the repositories and the logger keep writing to these same arrays.
  reports.length = 0;
  log.lines.length = 0;
});

describe('StrategyRepository against the local back end', () => {
  it("reads today's seeded plan with every map in both languages", async () => {
    const plan = await repository().getStrategyByDate(dateKey(new Date()));
    expect(plan.date).toBe(dateKey(new Date()));
    for (const map of [plan.strategy, plan.story, plan.postMeta, plan.postTiktok]) {
      expect(map).toEqual({ en: expect.any(String), ro: expect.any(String) });
    }
    expect(reports).toEqual([]);
  });

  it('gives a server error for a date without a plan, reported once', async () => {
    await expect(repository().getStrategyByDate(emptyDate)).rejects.toBeInstanceOf(
      AppServerException,
    );
    expect(reports).toHaveLength(1);
    expect(log.lines.map((l) => l.level)).toEqual(['error']);
  });

  it('gives an unknown error for a plan whose map holds a number', async () => {
    const failure = repository().getStrategyByDate(badDate);
    // The row itself is found, so the failure comes from reading its content and is not a server
    // error.
    await expect(failure).rejects.toBeInstanceOf(AppUnknownException);
    expect(reports).toHaveLength(1);
  });
});

function watch(store: AppStore) {
  const values: AsyncValue<Strategy>[] = [];
  const stop = store.sub(strategyProvider, () => values.push(store.get(strategyProvider)));
  // The selected day is forgotten once nobody watches it, so it gets a watcher of its own for the
  // length of the test.
  const stopDay = store.sub(dayProvider, () => {});
  return {
    values,
    stop: () => {
      stop();
      stopDay();
    },
  };
}

/**
 * Waits for data or an error alike, so a test can also examine a failed read.
 */
const settled = (store: AppStore) =>
  settle<AsyncValue<Strategy>>(store, strategyProvider, (v) => v.status !== 'loading');

describe('strategyProvider', () => {
  it('follows the selected day and fetches the same day again when the language changes', async () => {
    const store = storeOver(user.client);
    // Fixes the starting language, so that the later switch to Romanian is a real change.
    await localeNotifierOf(store).setLocale('en');
    const watcher = watch(store);
    try {
      const first = await settled(store);
      expect(first.status === 'data' && first.value.date).toBe(dateKey(new Date()));

      dayNotifierOf(store).nextDay();
      // Read right after the day changes, without waiting: the previous day's plan must not stand
      // in for the new one.
      expect(store.get(strategyProvider).status).toBe('loading');
      const next = await settled(store);
      expect(next.status === 'data' && next.value.date).toBe(dateKey(addDays(new Date(), 1)));

      // Installed after both days have loaded, so the call seen below comes from the language
      // change; the spy still runs the real method.
      const fetches = jest.spyOn(StrategyRepository.prototype, 'getStrategyByDate');
      await localeNotifierOf(store).setLocale('ro');
      expect(store.get(strategyProvider).status).toBe('loading');
      await settled(store);
      expect(fetches).toHaveBeenCalledWith(dateKey(addDays(new Date(), 1)));
      fetches.mockRestore();

      // A day without a plan: its error is logged and becomes the value.
      const logged: string[] = [];
      // The store's own repository does not write to `log`, so error lines are caught at the
      // process-wide sink instead.
      setProcessLogSink((level, line) => void (level === 'error' && logged.push(line)));
      // Months count from zero, so this is 4 January 2001, the date without a plan; the hour plays
      // no part in the date key.
      dayNotifierOf(store).day = new Date(2001, 0, 4, 10);
      const missing = await settled(store);
      expect(missing.status === 'error' && missing.error).toBeInstanceOf(AppServerException);
      setProcessLogSink(() => {});
      expect(logged).toHaveLength(1);
    } finally {
      watcher.stop();
      // Empties the query cache, whose clean-up timers could otherwise outlive the test.
      queryClientOf(store).clear();
    }
  });

  it('draws a plan held before its first watcher at once, without reading it again', async () => {
    const store = storeOver(user.client);
    const fetches = jest.spyOn(StrategyRepository.prototype, 'getStrategyByDate');
    // Starts the read before anything subscribes to the provider; the returned function ends the
    // hold.
    const release = holdStrategy(store, 60_000);
    try {
      // Looks the query up anew on each attempt, as it may not exist yet; the key matches as a
      // prefix, whatever follows "strategy".
      const held = () =>
        queryClientOf(store)
          .getQueryCache()
          .findAll({ queryKey: ['strategy'] })[0];
      await waitFor(() => expect(held()?.state.status).toBe('success'));
      // The home tab comes once the answer is in: it draws the plan from its first read.
      const watcher = watch(store);
      // Taken directly after subscribing, with no wait, so a brief loading value would fail the
      // test.
      const first = store.get(strategyProvider);
      watcher.stop();
      expect(first.status === 'data' && first.value.date).toBe(dateKey(new Date()));
      // One read has to serve both the hold and the watcher.
      expect(fetches).toHaveBeenCalledTimes(1);
    } finally {
      release();
      fetches.mockRestore();
      queryClientOf(store).clear();
    }
  });

  it('awaits the plan of the selected day outside React', async () => {
    const store = storeOver(user.client);
    dayNotifierOf(store).day = new Date(2001, 0, 3, 9);
    // A partial match: the plan reads although it has Romanian text only.
    await expect(readStrategy(store)).resolves.toMatchObject({
      date: romanianOnlyDate,
      strategy: { ro: 'Doar în română' },
    });
  });
});

describe('dayProvider', () => {
  it('starts at the current time and forgets the day once nobody watches it', () => {
    const store = storeOver(user.client);
    const stop = store.sub(dayProvider, () => {});
    dayNotifierOf(store).day = new Date(2001, 0, 3, 9);
    // Steps from 3 to 2 January, proving that the chosen day was kept while it was watched.
    dayNotifierOf(store).previousDay();
    expect(dateKey(store.get(dayProvider))).toBe('2001-01-02');
    stop();
    const before = Date.now();
    const again = store.sub(dayProvider, () => {});
    // A day kept from before would still lie in 2001, far below the time noted after
    // unsubscribing.
    expect(store.get(dayProvider).getTime()).toBeGreaterThanOrEqual(before);
    again();
  });

  it('gives a new watcher one day, not a second instance of it once mounted', () => {
    const store = storeOver(user.client);
    const given = store.get(dayProvider);
    const changed = jest.fn();
    const stop = store.sub(dayProvider, changed);
    // Compares identity: a second `Date` with the same time would fail, and would make watchers
    // redraw for nothing.
    expect(store.get(dayProvider)).toBe(given);
    expect(changed).not.toHaveBeenCalled();
    stop();
  });
});
