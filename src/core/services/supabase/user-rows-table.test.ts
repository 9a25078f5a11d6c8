import type { SupabaseClient } from '@supabase/supabase-js';

import { AppServerException } from '@/core/exceptions/app-exception';
import { ScheduleModel } from '@/models/calendar/schedule-model';
import { TodoModel } from '@/models/todo/todo-model';
import { setUpLocalBackEnd } from '@/testing/local-back-end';
import { signUpTestUser } from '@/testing/sign-up';
import { clientWithOlderRows, unreachableClient } from '@/testing/user-rows-clients';

import { UserRowsTable } from './user-rows-table';

const backEnd = setUpLocalBackEnd();
const quiet = () => {};

interface TableCase<T> {
  table: string;
  fromJson: (row: unknown) => T;
  /** What the forms write, named `name`. */
  columns: (name: string) => Record<string, unknown>;
  nameOf: (row: T) => string;
  /** Rows a back end that did not check the values yet could have stored; none is readable. */
  olderRows: (userId: string) => Record<string, unknown>[];
}

/**
 * `n` must be a single digit, since it fills the last place of the UUID. The given columns are
 * spread last, so they win over the defaults.
 */
const olderRow = (n: number, userId: string, columns: Record<string, unknown>) => ({
  id: `00000000-0000-4000-8000-00000000000${n}`,
  created_at: '2026-12-01T10:00:00+00:00',
  description: null,
  user_id: userId,
  ...columns,
});

const schedule: TableCase<ScheduleModel> = {
  table: 'schedule',
  fromJson: (row) => ScheduleModel.fromJson(row),
  columns: (task) => ({
    task,
    description: '',
    start_time: '2026-12-21T09:00:00.000',
    end_time: '2026-12-21T10:00:00.000',
  }),
  nameOf: (row) => row.task,
  // One fault per row: an endless start, an endless end and a missing task. The other values are
  // sound, so each row fails for its own reason.
  olderRows: (userId) => [
    olderRow(1, userId, { task: 'older', start_time: 'infinity', end_time: '2026-12-21T10:00:00' }),
    olderRow(2, userId, {
      task: 'older',
      start_time: '2026-12-21T09:00:00',
      end_time: '-infinity',
    }),
    olderRow(3, userId, {
      task: null,
      start_time: '2026-12-21T09:00:00',
      end_time: '2026-12-21T10:00:00',
    }),
  ],
};

const todo: TableCase<TodoModel> = {
  table: 'todo',
  fromJson: (row) => TodoModel.fromJson(row),
  columns: (title) => ({
    title,
    description: '',
    done: false,
    due_date: '2026-12-22T00:00:00.000',
  }),
  nameOf: (row) => row.title,
  // The second date is a year of five digits, past the four-digit years of the usual date format;
  // the other two rows have an endless date and no title.
  olderRows: (userId) => [
    olderRow(1, userId, { title: 'older', done: false, due_date: 'infinity' }),
    olderRow(2, userId, { title: 'older', done: false, due_date: '10000-01-01T00:00:00' }),
    olderRow(3, userId, { title: null, done: false, due_date: '2026-12-22T00:00:00' }),
  ],
};

/**
 * The cast drops the row types so that one suite can run over both tables; rows are then looked at
 * only through `nameOf` or a local cast.
 */
const tables = [schedule, todo] as TableCase<unknown>[];
const rowsOf = (client: SupabaseClient, of: TableCase<unknown>, report = quiet) =>
  new UserRowsTable(client, report, of.table, of.fromJson);
/**
 * Well formed as a UUID, so the database accepts it and finds no row, unlike 'not-an-id', which it
 * refuses to parse.
 */
const gone = '00000000-0000-4000-8000-000000000000';

describe.each(tables.map((of) => [of.table, of] as const))('the user rows of %s', (_table, of) => {
  it('starts empty, and lists a row it inserted as the back end stored it', async () => {
    const owner = await signUpTestUser(backEnd());
    const rows = rowsOf(owner.client, of);
    expect(await rows.listOwn()).toEqual([]);

    const inserted = await rows.insert(of.columns('Mine'), 'Error creating');

    expect(inserted).toMatchObject({ id: expect.any(String), uId: owner.user.id });
    expect((await rows.listOwn()).map(of.nameOf)).toEqual(['Mine']);
    // Finding the row by its id must give the same model that the insert returned.
    await expect(rows.findOwn((inserted as { id: string }).id)).resolves.toEqual(inserted);
  });

  it.each([
    ['a row that is gone', gone, /JSON object requested/],
    ['an id the database refuses', 'not-an-id', /invalid input syntax for type uuid/],
  ])('fails an update of %s with the database message', async (_case, id, message) => {
    const rows = rowsOf((await signUpTestUser(backEnd())).client, of);
    // The promise is kept so that the update runs once while both its type and its message are
    // checked.
    const failure = rows.update(id, of.columns('x'), 'Error updating');
    await expect(failure).rejects.toBeInstanceOf(AppServerException);
    await expect(failure).rejects.toThrow(message);
  });

  it('deletes a row, and deleting it again succeeds', async () => {
    const rows = rowsOf((await signUpTestUser(backEnd())).client, of);
    const { id } = (await rows.insert(of.columns('Post'), 'Error creating')) as { id: string };
    await rows.delete(id, 'Error deleting');
    // The second call matches no row, which counts as success; an update of a missing row, by
    // contrast, fails.
    await rows.delete(id, 'Error deleting');
    expect(await rows.listOwn()).toEqual([]);
  });

  it('shows a second user none of the first user’s rows, and lets them change none', async () => {
    const rows = rowsOf((await signUpTestUser(backEnd())).client, of);
    const { id } = (await rows.insert(of.columns('Mine'), 'Error creating')) as { id: string };
    // A second account with its own client, so the calls below run under another user's rights.
    const theirs = rowsOf((await signUpTestUser(backEnd())).client, of);

    expect(await theirs.listOwn()).toEqual([]);
    await expect(theirs.findOwn(id)).resolves.toBeNull();
    await expect(theirs.update(id, of.columns('Taken'), 'Error updating')).rejects.toThrow(
      AppServerException,
    );
    // Resolves although it removes nothing, so only the owner's list below can show that the row
    // survived.
    await theirs.delete(id, 'Error deleting');
    // The unchanged name proves both points at once: the row was neither renamed to 'Taken' nor
    // deleted.
    expect((await rows.listOwn()).map(of.nameOf)).toEqual(['Mine']);
  });

  it.each([
    ['a gone row', '0b7e7c9a-3f1d-4c55-9a55-2f0c4d1e9b11'],
    ['a text that is no id', '999999'],
    ['an empty id', ''],
  ])('finds nothing for %s, without an error', async (_name, id) => {
    // `findOwn` gives null even for text that is no UUID, whereas `update` throws the database's
    // message for such an id.
    const rows = rowsOf((await signUpTestUser(backEnd())).client, of);
    await expect(rows.findOwn(id)).resolves.toBeNull();
  });

  it('leaves out and reports each row it cannot read, and lists the others', async () => {
    const owner = await signUpTestUser(backEnd());
    // Stored through the ordinary client, so the list holds one good row among the bad ones.
    await rowsOf(owner.client, of).insert(of.columns('Readable'), 'Error creating');
    const client = await clientWithOlderRows(
      backEnd(),
      owner,
      of.table,
      of.olderRows(owner.user.id),
    );
    const report = jest.fn();

    const listed = await rowsOf(client, of, report).listOwn();

    expect(listed.map(of.nameOf)).toEqual(['Readable']);
    // One report for each of the three rows in `olderRows`; a bad row does not end the reading of
    // the rest.
    expect(report).toHaveBeenCalledTimes(3);
  });

  it('fails the list before any request when nobody is signed in', async () => {
    // Any request by this client would fail with a connection error, so getting this message shows
    // that the user check came first.
    await expect(rowsOf(unreachableClient(), of).listOwn()).rejects.toThrow('No signed-in user');
  });
});
