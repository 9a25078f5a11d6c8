/*
 * Loads one schedule by id and hands it on as a calendar appointment, leaving RouteRecord to
 * decide what appears for each state of the read.
 */
import { useAtomValue } from 'jotai';
import { useMemo, type ReactNode } from 'react';

import type { AsyncValue } from '@/core/state/async-value';
import { appointmentOf, type CalendarAppointment } from '@/models/calendar/schedule-model';
import { scheduleByIdProvider } from '@/services/calendar/schedule-providers';
import { RouteRecord } from '@/views/widgets/route-record';

/** An event read by the id in a page's address, as the calendar draws it. */
export function ScheduleById({
  id,
  children,
}: {
  id: string;
  children: (appointment: CalendarAppointment) => ReactNode;
}) {
  const schedule = useAtomValue(scheduleByIdProvider(id));
  // Only a loaded value is converted; errors keep their cause. A null record stays loaded data
  // with a null value and is not turned into an error. Memoising keeps the same appointment object
  // across renders until the schedule state changes.
  const value = useMemo(
    (): AsyncValue<CalendarAppointment | null> =>
      schedule.status === 'data'
        ? {
            status: 'data',
            value: schedule.value === null ? null : appointmentOf(schedule.value),
          }
        : schedule.status === 'error'
          ? { status: 'error', error: schedule.error }
          : { status: 'loading' },
    [schedule],
  );
  return <RouteRecord value={value}>{children}</RouteRecord>;
}
