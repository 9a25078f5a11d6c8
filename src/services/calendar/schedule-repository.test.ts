import { AppServerException } from '@/core/exceptions/app-exception';
import { ScheduleDTO } from '@/models/calendar/schedule-model';
import {
  clientWithOlderRows,
  recordingClient,
  unreachableClient,
  type RecordedWrite,
} from '@/services/planning/testing/planning-clients';
import { setUpLocalBackEnd } from '@/testing/local-back-end';
import { signUpTestUser, type TestAccount } from '@/testing/sign-up';

import { ScheduleRepo } from './schedule-repository';

const backEnd = setUpLocalBackEnd();
const quiet = () => {};

const at = (day: number, hour: number, minute = 0) => new Date(2026, 11, day, hour, minute);
const dto = (title: string, start: Date, end: Date, description = '') =>
  new ScheduleDTO(title, description, start, end);

describe('ScheduleRepo against the local back end', () => {
  let owner: TestAccount;
  let repo: ScheduleRepo;
  let writes: RecordedWrite[];

  beforeEach(async () => {
    owner = await signUpTestUser(backEnd());
    const recording = await recordingClient(backEnd(), owner);
    writes = recording.writes;
    repo = new ScheduleRepo(recording.client, quiet);
  });

  it('starts with an empty list and adds an event with exactly the four form keys', async () => {
    expect(await repo.getAllSchedule()).toEqual([]);
    const stored = await repo.addSchedule(dto('Shoot reel', at(21, 14), at(21, 15)));

    expect(writes).toEqual([
      {
        method: 'POST',
        body: {
          task: 'Shoot reel',
          description: '',
          start_time: '2026-12-21T14:00:00.000',
          end_time: '2026-12-21T15:00:00.000',
        },
      },
    ]);
    // The back end fills in the owner, the id and the creation time.
    expect(stored.uId).toBe(owner.user.id);
    expect(stored.id).toEqual(expect.any(String));
    expect(stored.description).toBe('');
    // The wall-clock time comes back as it was picked.
    expect([stored.scheduleStartDate.getHours(), stored.scheduleEndDate.getHours()]).toEqual([
      14, 15,
    ]);
    const listed = await repo.getAllSchedule();
    expect(listed).toHaveLength(1);
    expect(listed[0]!.equals(stored)).toBe(true);
  });

  it('edits only the four form fields, keeping the end on its own day', async () => {
    const stored = await repo.addSchedule(dto('Draft', at(21, 9), at(21, 10)));
    writes.length = 0;

    await repo.editSchedule(stored.id, dto('Final', at(21, 9, 30), at(22, 1), 'notes'));

    expect(writes).toHaveLength(1);
    expect(Object.keys(writes[0]!.body)).toEqual(['task', 'description', 'start_time', 'end_time']);
    const [edited] = await repo.getAllSchedule();
    expect(edited).toMatchObject({ task: 'Final', description: 'notes', uId: owner.user.id });
    expect(edited!.createdDate.getTime()).toBe(stored.createdDate.getTime());
    expect(edited!.scheduleEndDate.getTime()).toBe(at(22, 1).getTime());
  });

  it.each([
    ['an event that is gone', '00000000-0000-4000-8000-000000000000', /JSON object requested/],
    ['an id the database refuses', 'not-an-id', /invalid input syntax for type uuid/],
  ])('fails an edit of %s with the database message', async (_case, id, message) => {
    const failure = repo.editSchedule(id, dto('x', at(21, 9), at(21, 10)));
    await expect(failure).rejects.toBeInstanceOf(AppServerException);
    await expect(failure).rejects.toThrow(message);
  });

  it('deletes an event, and deleting it again succeeds', async () => {
    const stored = await repo.addSchedule(dto('Post', at(23, 8), at(23, 9)));
    await repo.deleteSchedule(stored.id);
    await repo.deleteSchedule(stored.id);
    expect(await repo.getAllSchedule()).toEqual([]);
  });

  it('shows a second user none of the first user’s events, and lets them change none', async () => {
    const stored = await repo.addSchedule(dto('Mine', at(21, 9), at(21, 10)));
    const stranger = await signUpTestUser(backEnd());
    const theirs = new ScheduleRepo(stranger.client, quiet);

    expect(await theirs.getAllSchedule()).toEqual([]);
    await expect(
      theirs.editSchedule(stored.id, dto('Taken', at(21, 9), at(21, 10))),
    ).rejects.toThrow(AppServerException);
    await theirs.deleteSchedule(stored.id);
    expect((await repo.getAllSchedule()).map((s) => s.task)).toEqual(['Mine']);
  });
});

describe('ScheduleRepo reading rows stored before the back end checked them', () => {
  it('leaves out and reports each event it cannot read, and lists the others', async () => {
    const owner = await signUpTestUser(backEnd());
    await new ScheduleRepo(owner.client, quiet).addSchedule(dto('Readable', at(21, 9), at(21, 10)));
    const older = (n: number, start: unknown, end: unknown, task: unknown = 'older') => ({
      id: `00000000-0000-4000-8000-00000000000${n}`,
      created_at: '2026-12-01T10:00:00+00:00',
      start_time: start,
      end_time: end,
      task,
      description: null,
      user_id: owner.user.id,
    });
    const client = await clientWithOlderRows(backEnd(), owner, 'schedule', [
      older(1, 'infinity', '2026-12-21T10:00:00'),
      older(2, '2026-12-21T09:00:00', '-infinity'),
      older(3, '2026-12-21T09:00:00', '2026-12-21T10:00:00', null),
    ]);
    const report = jest.fn();

    const listed = await new ScheduleRepo(client, report).getAllSchedule();

    expect(listed.map((s) => s.task)).toEqual(['Readable']);
    expect(report).toHaveBeenCalledTimes(3);
  });
});

describe('ScheduleRepo without a back end', () => {
  it('fails the list before any request when nobody is signed in', async () => {
    await expect(new ScheduleRepo(unreachableClient(), quiet).getAllSchedule()).rejects.toThrow(
      'No signed-in user',
    );
  });

  it.each([
    [
      'adding',
      (r: ScheduleRepo) => r.addSchedule(dto('x', at(21, 9), at(21, 10))),
      'Error creating schedule',
    ],
    [
      'editing',
      (r: ScheduleRepo) => r.editSchedule('1', dto('x', at(21, 9), at(21, 10))),
      'Error updating schedule',
    ],
    ['deleting', (r: ScheduleRepo) => r.deleteSchedule('1'), 'Error deleting schedule'],
  ])('reports a lost connection while %s and names the operation', async (_op, run, text) => {
    const report = jest.fn();
    const failure = run(new ScheduleRepo(unreachableClient(), report));
    await expect(failure).rejects.toEqual(new AppServerException(text));
    expect(report).toHaveBeenCalledTimes(1);
  });
});
