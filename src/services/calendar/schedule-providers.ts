import { queryOptions } from '@tanstack/react-query';
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { atomWithMutation, atomWithQuery, queryClientAtom } from 'jotai-tanstack-query';

import { reportError } from '@/core/services/crash-reports/report-error';
import { dependenciesOf } from '@/core/state/app-dependencies';
import { queryClientOf, type AppStore } from '@/core/state/app-store';
import { queryValue } from '@/core/state/query-value';
import type { ScheduleDTO, ScheduleModel } from '@/models/calendar/schedule-model';
import { signedInUserIdProvider } from '@/services/auth-services/auth-providers';

import { ScheduleRepo } from './schedule-repository';

export const scheduleRepoProvider = atom(
  (get) => new ScheduleRepo(dependenciesOf(get).supabase, reportError),
);

const scheduleKey = ['schedule'] as const;

/** The signed-in user's events; fetched afresh whenever the calendar comes up. */
export const fetchSchedulesProvider = queryValue(
  atomWithQuery((get) => {
    const repository = get(scheduleRepoProvider);
    return queryOptions({
      // Each user's events are cached apart, so the next user never sees them.
      queryKey: [...scheduleKey, get(signedInUserIdProvider)],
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
        queryKey: [...scheduleKey, get(signedInUserIdProvider), 'id', id],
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

// Each write, once stored, reloads every list and page of events; its done does not wait for that.

export const addScheduleMutation = atomWithMutation((get) => {
  const repository = get(scheduleRepoProvider);
  const client = get(queryClientAtom);
  return {
    mutationKey: [...scheduleKey, 'add'],
    mutationFn: (dto: ScheduleDTO) => repository.addSchedule(dto),
    onSuccess: () => void client.invalidateQueries({ queryKey: scheduleKey }),
  };
});

export const editScheduleMutation = atomWithMutation((get) => {
  const repository = get(scheduleRepoProvider);
  const client = get(queryClientAtom);
  return {
    mutationKey: [...scheduleKey, 'edit'],
    mutationFn: ({ id, dto }: { id: string; dto: ScheduleDTO }) => repository.editSchedule(id, dto),
    onSuccess: () => void client.invalidateQueries({ queryKey: scheduleKey }),
  };
});

export const deleteScheduleMutation = atomWithMutation((get) => {
  const repository = get(scheduleRepoProvider);
  const client = get(queryClientAtom);
  return {
    mutationKey: [...scheduleKey, 'delete'],
    mutationFn: (id: string) => repository.deleteSchedule(id),
    onSuccess: () => void client.invalidateQueries({ queryKey: scheduleKey }),
  };
});
