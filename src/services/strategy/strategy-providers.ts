import { QueryObserver, queryOptions, timeoutManager } from '@tanstack/react-query';
import { atom } from 'jotai';
import { atomWithQuery } from 'jotai-tanstack-query';

import type { AppLocale } from '@/models/locale/app-locale';
import { localeProvider } from '@/core/locale-service/locale-providers';
import { dependenciesOf } from '@/core/state/app-dependencies';
import { queryClientOf, type AppStore } from '@/core/state/app-store';
import { perStore } from '@/core/state/per-store';
import { awaitQuery, queryValue } from '@/core/state/query-value';
import type { Strategy } from '@/models/strategy/strategy';
import {
  dateKey,
  isSameCalendarDay,
  nextCalendarDay,
  previousCalendarDay,
} from '@/utils/helpers/calendar-days';

import { StrategyRepository } from './strategy-repository';

export const strategyRepositoryProvider = atom(
  (get) => new StrategyRepository(dependenciesOf(get).supabase),
);

// The selected day: none while nobody watches it, so the next watcher starts
// from the current time again.
const selectedDayAtom = atom<Date | null>(null);

type DayAction = Date | 'watched' | 'unwatched';

/** The selected day: a local date and time, the time of day kept from when it was set. */
export const dayProvider = atom(
  (get) => get(selectedDayAtom) ?? new Date(),
  (get, set, action: DayAction) => {
    if (action === 'watched') {
      if (get(selectedDayAtom) !== null) return;
      // The day the first watcher was just given, unless that read is from an earlier day: a
      // new instance would draw every watcher again for the same day.
      const given = get(dayProvider);
      const now = new Date();
      set(selectedDayAtom, isSameCalendarDay(given, now) ? given : now);
    } else if (action === 'unwatched') {
      set(selectedDayAtom, null);
    } else {
      set(selectedDayAtom, action);
    }
  },
);
dayProvider.onMount = (set) => {
  set('watched');
  return () => set('unwatched');
};

/** Moves the selected day. */
export class DayNotifier {
  constructor(private readonly store: AppStore) {}

  get day(): Date {
    return this.store.get(dayProvider);
  }

  set day(value: Date) {
    this.store.set(dayProvider, value);
  }

  /** The same time on the next calendar day. */
  nextDay(): void {
    this.day = nextCalendarDay(this.day);
  }

  /** The same time on the previous calendar day. */
  previousDay(): void {
    this.day = previousCalendarDay(this.day);
  }

  /** Today, now. */
  today(): void {
    this.day = new Date();
  }
}

export const dayNotifierOf = perStore((store) => new DayNotifier(store));

// The language is in the key only so that a change of language fetches again. A plan just
// read is not asked for again by a watcher that comes at once (one held by `holdStrategy`).
const strategyQuery = (repository: StrategyRepository, date: string, locale: AppLocale) =>
  queryOptions({
    queryKey: ['strategy', date, locale],
    queryFn: () => repository.getStrategyByDate(date),
    gcTime: 0,
    staleTime: 10_000,
  });

const selectedDayQuery = (
  store: AppStore,
  repository: StrategyRepository = store.get(strategyRepositoryProvider),
) => strategyQuery(repository, dateKey(store.get(dayProvider)), store.get(localeProvider));

const strategyQueryAtom = atomWithQuery((get) =>
  strategyQuery(get(strategyRepositoryProvider), dateKey(get(dayProvider)), get(localeProvider)),
);

/** The plan of the selected day; loading again on every change of day or language. */
export const strategyProvider = queryValue<Strategy>(strategyQueryAtom);

/** Awaits the plan of the selected day, for code outside React (the chat's start-up). */
export function readStrategy(store: AppStore): Promise<Strategy> {
  return awaitQuery(store, selectedDayQuery(store));
}

/**
 * Reads the selected day's plan now and keeps it for `forMs` (or until released), for a page
 * about to draw it: its first draw then shows the plan instead of asking for it once drawn.
 * `report` takes the read's failures in place of the crash reports.
 */
export function holdStrategy(
  store: AppStore,
  forMs: number,
  report?: (error: unknown) => void,
): () => void {
  const repository = report
    ? new StrategyRepository(dependenciesOf(store.get).supabase, { report })
    : store.get(strategyRepositoryProvider);
  const release = new QueryObserver(
    queryClientOf(store),
    selectedDayQuery(store, repository),
  ).subscribe(() => {});
  // The query library's own timers, as its cache's are: a test's teardown clears them with those.
  const timer = timeoutManager.setTimeout(release, forMs);
  return () => {
    timeoutManager.clearTimeout(timer);
    release();
  };
}
