import { AppServerException } from '@/core/exceptions/app-exception';
import { TodoDTO } from '@/models/todo/todo-model';
import {
  recordingClient,
  unreachableClient,
  type RecordedWrite,
} from '@/testing/user-rows-clients';
import { setUpLocalBackEnd } from '@/testing/local-back-end';
import { signUpTestUser, type TestAccount } from '@/testing/sign-up';

import { TodoRepo } from './todo-repository';

const backEnd = setUpLocalBackEnd();
const quiet = () => {};
/**
 * Months count from zero, so 11 is December: local midnight on 22 December 2026, sent as
 * '2026-12-22T00:00:00.000' with no zone.
 */
const tomorrow = new Date(2026, 11, 22);

describe('TodoRepo against the local back end', () => {
  let owner: TestAccount;
  let repo: TodoRepo;
  let writes: RecordedWrite[];

  beforeEach(async () => {
    owner = await signUpTestUser(backEnd());
    const recording = await recordingClient(backEnd(), owner);
    writes = recording.writes;
    repo = new TodoRepo(recording.client, quiet);
  });

  it('starts empty, adds a task with the four payload keys and reads it back', async () => {
    expect(await repo.getAllTodos()).toEqual([]);
    const added = await repo.addTodo(new TodoDTO('  Plan posts', '', false, tomorrow));

    // The leading spaces of the title are sent as typed.
    expect(writes.map((w) => w.body)).toEqual([
      { title: '  Plan posts', description: '', done: false, due_date: '2026-12-22T00:00:00.000' },
    ]);
    expect(added).toMatchObject({ title: '  Plan posts', done: false, uId: owner.user.id });
    expect(added.scheduleDueDate.getTime()).toBe(tomorrow.getTime());
    const [listed] = await repo.getAllTodos();
    expect(listed!.equals(added)).toBe(true);
  });

  it('edits title, description and due date only, so a done flag set elsewhere stays', async () => {
    const added = await repo.addTodo(new TodoDTO('Draft', '', false, tomorrow));
    // Another device marks it done between this device's read and its edit.
    const otherDevice = new TodoRepo((await recordingClient(backEnd(), owner)).client, quiet);
    await otherDevice.toggleDone(added.id, true);
    // Emptied in place, because the recording client adds to this same array; a new array would
    // miss the edit. The insert's entry goes, and the other device's toggle was recorded in its
    // own list.
    writes.length = 0;

    await repo.editTodo(added.id, new TodoDTO('Final', 'notes', false, new Date(2026, 11, 24)));

    // The DTO says done is false, but that key is not sent, so the stored true survives.
    expect(writes.map((w) => Object.keys(w.body))).toEqual([['title', 'description', 'due_date']]);
    const [edited] = await repo.getAllTodos();
    expect(edited).toMatchObject({ title: 'Final', description: 'notes', done: true });
    expect(edited!.scheduleDueDate.getTime()).toBe(new Date(2026, 11, 24).getTime());
  });

  it('toggles and deletes; both succeed for a task that is gone', async () => {
    const added = await repo.addTodo(new TodoDTO('Post', '', false, tomorrow));
    await repo.toggleDone(added.id, true);
    expect((await repo.getAllTodos())[0]!.done).toBe(true);
    await repo.deleteTodo(added.id);
    // A well-formed id that matches no row is no error, for this second delete or for the toggle
    // after it.
    await repo.deleteTodo(added.id);
    await repo.toggleDone(added.id, false);
    expect(await repo.getAllTodos()).toEqual([]);
  });

  it('gives a toggle the database refuses as an AppServerException', async () => {
    // Unlike the id of a deleted task, this text cannot be read as a uuid, so the database refuses
    // the query and its own message is kept.
    await expect(repo.toggleDone('not-an-id', true)).rejects.toThrow(
      new AppServerException('invalid input syntax for type uuid: "not-an-id"'),
    );
  });

  it('lets a second user toggle none of the first user’s tasks', async () => {
    const added = await repo.addTodo(new TodoDTO('Mine', '', false, tomorrow));
    const stranger = new TodoRepo((await signUpTestUser(backEnd())).client, quiet);

    // The call resolves, since it simply matches no row for this user; the proof is the owner's
    // list, where the task is still open.
    await stranger.toggleDone(added.id, true);
    expect(await repo.getAllTodos()).toEqual([
      expect.objectContaining({ title: 'Mine', done: false }),
    ]);
  });
});

describe('TodoRepo without a back end', () => {
  it.each([
    [
      'adding',
      (r: TodoRepo) => r.addTodo(new TodoDTO('x', '', false, tomorrow)),
      'Error creating task',
    ],
    [
      'editing',
      (r: TodoRepo) => r.editTodo('1', new TodoDTO('x', '', false, tomorrow)),
      'Error updating task',
    ],
    ['deleting', (r: TodoRepo) => r.deleteTodo('1'), 'Error deleting task'],
  ])('reports a lost connection while %s and names the operation', async (_op, run, text) => {
    const report = jest.fn();
    // The message is the fixed text of the operation, not that of the lost connection, which goes
    // to `report` once.
    await expect(run(new TodoRepo(unreachableClient(), report))).rejects.toEqual(
      new AppServerException(text),
    );
    expect(report).toHaveBeenCalledTimes(1);
  });
});
