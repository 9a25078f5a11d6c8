/*
 * Checks ScheduleRepo in two settings: on a local back end, and with a client that cannot reach
 * one. In the first, every test signs up its own user and goes through a client that records
 * writes, so both the request bodies and the rows listed afterwards can be compared. In the
 * second, each write must fail with its own text and be reported.
 */
import { AppServerException } from '@/core/exceptions/app-exception';
import { ScheduleDTO } from '@/models/calendar/schedule-model';
import {
  recordingClient,
  unreachableClient,
  type RecordedWrite,
} from '@/testing/user-rows-clients';
import { setUpLocalBackEnd } from '@/testing/local-back-end';
import { signUpTestUser, type TestAccount } from '@/testing/sign-up';

import { ScheduleRepo } from './schedule-repository';

const backEnd = setUpLocalBackEnd();
const quiet = () => {};

/**
 * Months count from zero, so 11 is December: at(21, 14) is 21 December 2026, 14:00 in the
 * machine's own time zone.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 11, day, hour, minute);
const dto = (title: string, start: Date, end: Date, description = '') =>
  new ScheduleDTO(title, description, start, end);

describe('ScheduleRepo against the local back end', () => {
  let owner: TestAccount;
  let repo: ScheduleRepo;
  let writes: RecordedWrite[];

  beforeEach(async () => {
    // A new user for each test is what lets the first one expect an empty list.
    owner = await signUpTestUser(backEnd());
    const recording = await recordingClient(backEnd(), owner);
    writes = recording.writes;
    repo = new ScheduleRepo(recording.client, quiet);
  });

  it('starts with an empty list and adds an event with exactly the four form keys', async () => {
    expect(await repo.getAllSchedule()).toEqual([]);
    const stored = await repo.addSchedule(dto('Shoot reel', at(21, 14), at(21, 15)));

    // The whole list is compared, so a second write or a fifth key would fail. The times carry no
    // zone suffix: 14:00 local time is sent as 14:00.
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
    // Emptied in place, because the recording client goes on filling this same array; only the
    // edit is counted below.
    writes.length = 0;

    // The end lies past midnight, on the 22nd at 01:00. Were it rebuilt from the start's day, it
    // would come back as the 21st, before the start.
    await repo.editSchedule(stored.id, dto('Final', at(21, 9, 30), at(22, 1), 'notes'));

    expect(writes).toHaveLength(1);
    expect(Object.keys(writes[0]!.body)).toEqual(['task', 'description', 'start_time', 'end_time']);
    const [edited] = await repo.getAllSchedule();
    expect(edited).toMatchObject({ task: 'Final', description: 'notes', uId: owner.user.id });
    // The creation time is not among the four keys sent, so the edit must leave it as it was.
    expect(edited!.createdDate.getTime()).toBe(stored.createdDate.getTime());
    expect(edited!.scheduleEndDate.getTime()).toBe(at(22, 1).getTime());
  });
});

describe('ScheduleRepo without a back end', () => {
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
    // Counted after the rejection has settled: one failure gives one report, besides the error the
    // caller gets.
    expect(report).toHaveBeenCalledTimes(1);
  });
});
