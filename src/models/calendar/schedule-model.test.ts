/*
 * Pins how calendar events and tasks pass between stored rows, models and form payloads.
 * Wall-clock parsing and writing are checked first, since the start, end and due times in the
 * later cases rest on them. The model cases then start from one valid row or task object and
 * change a single key at a time, so a failure points to that key.
 */
import { TodoDTO, TodoModel } from '@/models/todo/todo-model';

import { ScheduleDTO, ScheduleModel } from './schedule-model';
import { parseWallClock, wallClockText } from './wall-clock';

/**
 * Creation time carries an offset and six fraction digits, while start and end carry no offset;
 * the two kinds are read and written differently. The event also crosses midnight, ending on the
 * 22nd.
 */
const row = {
  id: 'e1',
  created_at: '2026-12-21T08:30:00.123456+00:00',
  start_time: '2026-12-21T14:00:00',
  task: 'Shoot reel',
  description: null,
  user_id: 'u1',
  end_time: '2026-12-22T01:15:00',
};

describe('wall-clock times', () => {
  // Expected values are the local day, hour and minute, so the cases hold in any machine time
  // zone. In the last one, 01:00 at +02:00 is 23:00 UTC on the day before, hence 20, 23, 0.
  it.each([
    ['no offset: read as it stands', '2026-12-21T14:00:00', [21, 14, 0]],
    ['with fractions', '2026-12-21T14:05:00.000', [21, 14, 5]],
    ['UTC: the UTC digits, not converted', '2026-12-21T14:00:00Z', [21, 14, 0]],
    ['an offset: its UTC time', '2026-12-21T01:00:00+02:00', [20, 23, 0]],
  ])('%s', (_case, text, [day, hour, minute]) => {
    const date = parseWallClock(text)!;
    expect([date.getDate(), date.getHours(), date.getMinutes()]).toEqual([day, hour, minute]);
  });

  // Months count from 0 in the Date constructor, so 0 is written as "01" and 11 as "12"; 7
  // milliseconds are padded to "007".
  it('writes local times without an offset, milliseconds included', () => {
    expect(wallClockText(new Date(2026, 0, 5, 0, 0))).toBe('2026-01-05T00:00:00.000');
    expect(wallClockText(new Date(2026, 11, 31, 23, 30, 0, 7))).toBe('2026-12-31T23:30:00.007');
  });
});

describe('ScheduleModel', () => {
  it('reads a row with no description and writes all seven keys back', () => {
    const model = ScheduleModel.fromJson(row);
    expect(model.description).toBeNull();
    expect(model.scheduleStartDate.getHours()).toBe(14);
    // The creation time comes back as UTC with its fraction cut from .123456 to .123; start and
    // end come back without "Z".
    expect(model.toJson()).toEqual({
      id: 'e1',
      created_at: '2026-12-21T08:30:00.123Z',
      start_time: '2026-12-21T14:00:00.000',
      task: 'Shoot reel',
      description: null,
      user_id: 'u1',
      end_time: '2026-12-22T01:15:00.000',
    });
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(model.toJson())).toEqual([
      'id',
      'created_at',
      'start_time',
      'task',
      'description',
      'user_id',
      'end_time',
    ]);
  });

  it.each([
    ['a missing task', { task: undefined }],
    ['a null user', { user_id: null }],
    ['a time that is no date', { start_time: 'tomorrow' }],
    ['a numeric title', { task: 3 }],
  ])('refuses %s', (_case, change) => {
    // An undefined value overrides the spread row's key and is refused like an absent one.
    expect(() => ScheduleModel.fromJson({ ...row, ...change })).toThrow();
  });

  it('compares by value, copies with a cleared description and names its fields', () => {
    const model = ScheduleModel.fromJson({ ...row, description: 'x' });
    expect(model.equals(ScheduleModel.fromJson({ ...row, description: 'x' }))).toBe(true);
    expect(model.hashCode()).toBe(ScheduleModel.fromJson({ ...row, description: 'x' }).hashCode());
    const cleared = model.copyWith({ description: null });
    expect(cleared.description).toBeNull();
    expect(cleared.equals(model)).toBe(false);
    expect(String(model)).toMatch(
      /^ScheduleModel\(id: e1, createdDate: .+, scheduleStartDate: .+, task: Shoot reel, description: x, uId: u1, scheduleEndDate: .+\)$/,
    );
  });

  it('writes the form payload as four keys in order', () => {
    const dto = new ScheduleDTO(
      'T',
      '',
      new Date(2026, 11, 21, 10),
      new Date(2026, 11, 21, 10, 30),
    );
    // Comparing entries instead of the object makes the key order part of the check.
    expect(Object.entries(dto.toJson())).toEqual([
      ['task', 'T'],
      ['description', ''],
      ['start_time', '2026-12-21T10:00:00.000'],
      ['end_time', '2026-12-21T10:30:00.000'],
    ]);
  });
});

describe('TodoModel', () => {
  const todo = {
    id: 't1',
    created_at: '2026-12-21T08:30:00+00:00',
    title: 'Plan',
    description: null,
    user_id: 'u1',
    done: false,
    due_date: '2026-12-22T00:00:00',
  };

  it('reads a task without a description and refuses a missing done flag', () => {
    const model = TodoModel.fromJson(todo);
    expect(model.description).toBeNull();
    // The due date without an offset must be local midnight of the 22nd, not UTC midnight.
    expect(model.scheduleDueDate.getTime()).toBe(new Date(2026, 11, 22).getTime());
    expect(() => TodoModel.fromJson({ ...todo, done: undefined })).toThrow();
    expect(String(model)).toMatch(
      /^TodoModel\(id: t1, createdDate: .+, title: Plan, description: null, uId: u1, done: false, scheduleDueDate: .+\)$/,
    );
  });

  it('writes the payload keys in order with a local due date', () => {
    expect(Object.entries(new TodoDTO('a', '', true, new Date(2026, 11, 21)).toJson())).toEqual([
      ['title', 'a'],
      ['description', ''],
      ['done', true],
      ['due_date', '2026-12-21T00:00:00.000'],
    ]);
  });
});
