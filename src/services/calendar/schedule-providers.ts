import { queryOptions } from '@tanstack/react-query';
import { atom, type Getter } from 'jotai';
import { atomFamily } from 'jotai-family';
import { atomWithQuery } from 'jotai-tanstack-query';

import { reportError } from '@/core/services/crash-reports/report-error';
import { dependenciesOf } from '@/core/state/app-dependencies';
import { queryClientOf, type AppStore } from '@/core/state/app-store';
import { perStore } from '@/core/state/per-store';
import { queryValue } from '@/core/state/query-value';
import type { ScheduleDTO, ScheduleModel } from '@/models/calendar/schedule-model';
import { authStateProvider } from '@/services/auth-services/auth-providers';
import { OperationState } from '@/services/planning/operation-state';

import { ScheduleRepo } from './schedule-repository';

export const scheduleRepoProvider = atom(
  (get) => new ScheduleRepo(dependenciesOf(get).supabase, reportError),
);

const scheduleKey = ['schedule'] as const;

function signedInUserId(get: Getter): string | null {
  const auth = get(authStateProvider);
  return auth.status === 'data' ? (auth.value?.id ?? null) : null;
}

/** The signed-in user's events; fetched afresh whenever the calendar comes up. */
export const fetchSchedulesProvider = queryValue(
  atomWithQuery((get) => {
    const repository = get(scheduleRepoProvider);
    return queryOptions({
      // Each user's events are cached apart, so the next user never sees them.
      queryKey: [...scheduleKey, signedInUserId(get)],
      queryFn: async (): Promise<ScheduleModel[]> => {
        try {
          return await repository.getAllSchedule();
        } catch (error) {
          reportError(error);
          throw error;
        }
      },
      gcTime: 0,
    });
  }),
);

/** One event by id, for a page opened by its address; null when it is gone. */
export const scheduleByIdProvider = atomFamily((id: string) =>
  queryValue(
    atomWithQuery((get) => {
      const repository = get(scheduleRepoProvider);
      return queryOptions({
        queryKey: [...scheduleKey, signedInUserId(get), 'id', id],
        queryFn: async (): Promise<ScheduleModel | null> => {
          try {
            return await repository.getSchedule(id);
          } catch (error) {
            reportError(error);
            throw error;
          }
        },
        gcTime: 0,
      });
    }),
  ),
);

/** Drops the fetched events and loads them again: the calendar shows loading, then the new list. */
export function refreshSchedules(store: AppStore): Promise<void> {
  return queryClientOf(store).resetQueries({ queryKey: scheduleKey });
}

/** The day the calendar shows; the add form takes a new event's day from it. */
const shownDay = atom<Date | null>(null);
export const dateProvider = atom(
  (get) => get(shownDay) ?? new Date(),
  (_get, set, day: Date | null) => set(shownDay, day),
);
// Back to the current time once no screen watches it.
dateProvider.onMount = (setDay) => () => setDay(null);

const added = new OperationState<ScheduleModel | null>(null);
const edited = new OperationState<null>(null);
const deleted = new OperationState<null>(null);

export const addScheduleProvider = added.provider;
export const editScheduleProvider = edited.provider;
export const deleteScheduleProvider = deleted.provider;

export class AddScheduleNotifier {
  constructor(private readonly store: AppStore) {}

  addSchedule(dto: ScheduleDTO): Promise<void> {
    return added.run(
      this.store,
      () => this.store.get(scheduleRepoProvider).addSchedule(dto),
      reportError,
    );
  }
}

export class EditScheduleNotifier {
  constructor(private readonly store: AppStore) {}

  editSchedule(id: string, dto: ScheduleDTO): Promise<void> {
    return edited.run(
      this.store,
      async () => {
        await this.store.get(scheduleRepoProvider).editSchedule(id, dto);
        return null;
      },
      reportError,
    );
  }
}

export class DeleteScheduleNotifier {
  constructor(private readonly store: AppStore) {}

  deleteSchedule(id: string): Promise<void> {
    return deleted.run(
      this.store,
      async () => {
        await this.store.get(scheduleRepoProvider).deleteSchedule(id);
        return null;
      },
      reportError,
    );
  }
}

export const addScheduleNotifierOf = perStore((store) => new AddScheduleNotifier(store));
export const editScheduleNotifierOf = perStore((store) => new EditScheduleNotifier(store));
export const deleteScheduleNotifierOf = perStore((store) => new DeleteScheduleNotifier(store));
