import { addDays } from 'date-fns/addDays';
import { isSameDay } from 'date-fns/isSameDay';
import { startOfMonth } from 'date-fns/startOfMonth';
import { startOfWeek } from 'date-fns/startOfWeek';

export interface GridDay {
  day: Date;
  inMonth: boolean;
  /** Inside the range the grid offers. */
  selectable: boolean;
  hasDot: boolean;
}

/** Six weeks from the Monday on or before the month's first day. */
export function monthGrid(
  focused: Date,
  range: { first: Date; last: Date },
  datesWithDots: readonly Date[],
): GridDay[][] {
  const first = startOfWeek(startOfMonth(focused), { weekStartsOn: 1 });
  const weeks: GridDay[][] = [];
  for (let w = 0; w < 6; w++) {
    const week: GridDay[] = [];
    for (let d = 0; d < 7; d++) {
      const day = addDays(first, w * 7 + d);
      week.push({
        day,
        inMonth: day.getMonth() === focused.getMonth(),
        selectable: day >= range.first && day <= range.last,
        // One dot however many events start that day.
        hasDot: datesWithDots.some((date) => isSameDay(date, day)),
      });
    }
    weeks.push(week);
  }
  return weeks;
}
