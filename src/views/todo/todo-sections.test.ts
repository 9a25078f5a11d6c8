/*
 * Checks how tasks are split into open ones due by today and ones due later, and in which order
 * each list comes. Both tests pass a fixed clock, so the results don't depend on the day they run.
 */
import { TodoModel } from '@/models/todo/todo-model';

import { todoSections } from './todo-sections';

/**
 * Months count from zero, so 11 is December; the afternoon hour shows that the time of day is cut
 * off.
 */
const now = new Date(2026, 11, 21, 15, 0);
/**
 * Gives each task a creation time one minute after the last, so tasks listed later are newer and
 * come out first.
 */
let created = 0;
const task = (title: string, due: Date, done = false) =>
  new TodoModel({
    id: title,
    createdDate: new Date(2026, 11, 1, 0, created++),
    title,
    uId: 'u',
    done,
    scheduleDueDate: due,
  });

describe('the to-do sections', () => {
  it('sorts newest first and puts each task where it belongs', () => {
    const tasks = [
      task('tomorrow open', new Date(2026, 11, 22)),
      task('tomorrow done', new Date(2026, 11, 22), true),
      task('today open', new Date(2026, 11, 21)),
      task('overdue open', new Date(2026, 11, 18, 9)),
      task('today done', new Date(2026, 11, 21), true),
      task('tonight open', new Date(2026, 11, 21, 20)),
    ];
    const { unsolved, upcoming } = todoSections(tasks, now);
    // Due later today counts as after today's midnight.
    expect(upcoming.map((t) => t.title)).toEqual([
      'tonight open',
      'tomorrow done',
      'tomorrow open',
    ]);
    expect(unsolved.map((t) => t.title)).toEqual(['overdue open', 'today open']);
  });

  it('shows nothing when only done tasks due by today are left', () => {
    expect(todoSections([task('old', new Date(2026, 11, 20), true)], now)).toEqual({
      unsolved: [],
      upcoming: [],
    });
  });
});
