import { startOfDay } from 'date-fns/startOfDay';

import type { TodoModel } from '@/models/todo/todo-model';

export interface TodoSections {
  /** Open tasks due today or earlier. */
  unsolved: TodoModel[];
  /** Tasks due after today, done or not. */
  upcoming: TodoModel[];
}

/** Newest first; a done task due today or earlier is not shown at all. */
export function todoSections(tasks: readonly TodoModel[], now: Date = new Date()): TodoSections {
  const today = startOfDay(now).getTime();
  const sorted = [...tasks].sort((a, b) => b.createdDate.getTime() - a.createdDate.getTime());
  const sections: TodoSections = { unsolved: [], upcoming: [] };
  for (const task of sorted) {
    if (task.scheduleDueDate.getTime() > today) sections.upcoming.push(task);
    else if (!task.done) sections.unsolved.push(task);
  }
  return sections;
}
