import { addDays } from 'date-fns/addDays';
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';

import type { BilingualText } from '@/core/locale-service/app-localizations';
import { atTimeOfDay, type TimeOfDay } from '@/views/planning/time-of-day';

/** What the event forms hold: the event's day, both times, and how many days after its start the end falls. */
export interface ScheduleFormTimes {
  day: Date;
  start: TimeOfDay;
  end: TimeOfDay;
  /** 0 for a new event; an edited event that ends on a later day keeps that distance. */
  endDayOffset: number;
}

export type ScheduleTimesCheck =
  { ok: true; start: Date; end: Date } | { ok: false; message: BilingualText };

export const scheduleOrderMessage: BilingualText = {
  en: "Start time can't be after End time",
  ro: 'Ora de început nu poate fi după ora de încheiere',
};

export const scheduleDurationMessage: BilingualText = {
  en: 'Schedule duration should be atleast 30 minutes',
  ro: 'Durata programului trebuie să fie de 30 de minute',
};

const minimumMinutes = 30;

/** Start and end as local times, or the message that refuses them: order first, then the 30-minute rule. */
export function checkScheduleTimes(times: ScheduleFormTimes): ScheduleTimesCheck {
  const start = atTimeOfDay(times.day, times.start);
  const end = atTimeOfDay(addDays(times.day, times.endDayOffset), times.end);
  if (end < start) return { ok: false, message: scheduleOrderMessage };
  if (end.getTime() - start.getTime() < minimumMinutes * 60_000)
    return { ok: false, message: scheduleDurationMessage };
  return { ok: true, start, end };
}

/** The calendar days from an event's start to its end. */
export function endDayOffsetOf(start: Date, end: Date): number {
  return Math.max(0, differenceInCalendarDays(end, start));
}
