/*
 * Works out where a day's appointments sit on an hourly grid, in pixels and side-by-side columns,
 * without drawing anything. Appointments are first filtered and cut to the day, then swept in
 * start order while a running group collects those that overlap, directly or through a neighbour.
 * A group's column count is known only once it ends, so positions are written when it closes and
 * are then read back in the caller's order.
 */
import { addDays } from 'date-fns/addDays';
import { startOfDay } from 'date-fns/startOfDay';

import type { CalendarAppointment } from '@/models/calendar/schedule-model';

export const slotHeight = 50;
const minutesPerSlot = 60;

export interface PlacedAppointment {
  appointment: CalendarAppointment;
  top: number;
  height: number;
  /** Side-by-side place among the appointments it overlaps. */
  column: number;
  columns: number;
}

/**
 * The appointments that fall on the day, cut to it, in list order, each
 * beside the ones it overlaps.
 */
export function placeAppointments(
  appointments: readonly CalendarAppointment[],
  day: Date,
): PlacedAppointment[] {
  const dayStart = startOfDay(day).getTime();
  const dayEnd = addDays(startOfDay(day), 1).getTime();
  // With 50 px an hour, a start at 9:30 gives a top of 475 and half an hour is 25 px high.
  const pxPerMs = slotHeight / (minutesPerSlot * 60_000);
  const visible = appointments
    .filter(
      (a) =>
        a.startTime.getTime() < dayEnd &&
        Math.max(a.endTime.getTime(), a.startTime.getTime() + 1) > dayStart,
    )
    .map((appointment) => {
      const from = Math.max(appointment.startTime.getTime(), dayStart);
      const to = Math.min(Math.max(appointment.endTime.getTime(), from), dayEnd);
      return { appointment, from, to };
    });

  // Greedy columns inside each group of overlapping appointments.
  const order = [...visible].sort((a, b) => a.from - b.from || b.to - a.to);
  const placed = new Map<CalendarAppointment, PlacedAppointment>();
  let group: { item: (typeof order)[number]; column: number }[] = [];
  let groupEnd = -Infinity;
  const closeGroup = () => {
    const columns = Math.max(1, ...group.map((g) => g.column + 1));
    for (const { item, column } of group) {
      placed.set(item.appointment, {
        appointment: item.appointment,
        top: (item.from - dayStart) * pxPerMs,
        // A short event stays tall enough to tap.
        height: Math.max((item.to - item.from) * pxPerMs, 20),
        column,
        columns,
      });
    }
    group = [];
  };
  for (const item of order) {
    // Touching is not overlapping: a start exactly at groupEnd opens a new group. The first item
    // closes an empty group, which places nothing.
    if (item.from >= groupEnd) {
      closeGroup();
      groupEnd = -Infinity;
    }
    const ends: number[] = [];
    for (const g of group) ends[g.column] = Math.max(ends[g.column] ?? -Infinity, g.item.to);
    // Takes the leftmost column already free. With 9:00-11:00, 9:30-10:00 and 10:15-10:45 the
    // columns are 0, 1 and 1, so the group is two wide.
    let column = ends.findIndex((end) => end <= item.from);
    if (column < 0) column = ends.length;
    group.push({ item, column });
    groupEnd = Math.max(groupEnd, item.to);
  }
  closeGroup();
  return visible.map((v) => placed.get(v.appointment)!);
}
