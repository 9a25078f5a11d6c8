/*
 * Checks that the database itself refuses certain values from API callers: row ids of their own
 * choosing, times outside the range the app reads, and events that do not end after they start.
 * Each test writes through signed-in or anonymous clients and compares the Postgres error code, so
 * a refusal for another reason does not pass. The tests share one server and two users, and one of
 * them counts the first user's to-dos, so rows added elsewhere in the suite matter.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { SupabaseClient } from '@supabase/supabase-js';
import {
  type SignedInUser,
  type TestServer,
  createServiceClient,
  createTestClient,
  signUpTestUser,
  startTestServer,
} from '../testing/test-server.js';

// Values one caller writes that other callers, or the app reading the rows
// back, depend on.
describe('values the API roles write', () => {
  let server: TestServer;
  let first: SignedInUser;
  let second: SignedInUser;
  // Two stories, so that each user can mark a different one as seen.
  let storyIds: number[];
  before(async () => {
    server = await startTestServer();
    first = await signUpTestUser(server);
    second = await signUpTestUser(server);
    const admin = await createServiceClient(server);
    const { data, error } = await admin
      .from('story')
      .insert(
        [1, 2].map((n) => ({
          title_json: { en: `story ${n}` },
          story_avatar: 'a.png',
          content_json: [],
        })),
      )
      .select('id');
    assert.equal(error, null);
    storyIds = (data as { id: number }[]).map((r) => r.id);
  });
  after(() => server.close());

  it('keeps row ids out of callers’ hands, so no one can take another user’s next id', async () => {
    const anon = createTestClient(server);
    // Per table, a client that tries to choose its own ids, and a second user whose ordinary
    // inserts must still work afterwards.
    const tables: {
      table: string;
      client: () => SupabaseClient;
      row: (n: number) => Record<string, unknown>;
      other: () => { client: SupabaseClient; row: Record<string, unknown> };
    }[] = [
      {
        table: 'user_hints',
        client: () => first.client,
        row: (n) => ({ hint: `squat ${n}` }),
        other: () => ({ client: second.client, row: { hint: 'mine' } }),
      },
      {
        table: 'story_seen',
        client: () => first.client,
        row: () => ({ story_id: storyIds[0] }),
        other: () => ({ client: second.client, row: { story_id: storyIds[1] } }),
      },
      {
        table: 'fcm_tokens',
        client: () => anon,
        row: (n) => ({ fcm_token: `squat-${n}` }),
        other: () => ({ client: second.client, row: { fcm_token: 'device-of-second' } }),
      },
    ];
    for (const t of tables) {
      // Ids just ahead of the sequence, as a squatter would pick them.
      for (const id of [1, 2, 3, 1000]) {
        const { error } = await t
          .client()
          .from(t.table)
          .insert({ id, ...t.row(id) });
        assert.ok(error, `${t.table}: id ${id} taken`);
        // 428C9 is the Postgres error for giving a value to a column that is generated always. Any
        // explicit id brings it, whether or not the number is free.
        assert.equal(error.code, '428C9', `${t.table}: ${error.message}`);
      }
      // The other user's next rows still go in.
      const other = t.other();
      for (let n = 0; n < 3; n++) {
        // Text values get a suffix, so the hints become mine 0, mine 1 and mine 2. A story id
        // would be spoiled by one, so story_seen sends the same row three times and uses upsert to
        // allow the repeat.
        const row =
          t.table === 'story_seen'
            ? other.row
            : Object.fromEntries(Object.entries(other.row).map(([k, v]) => [k, `${v} ${n}`]));
        const { error } = await (t.table === 'story_seen'
          ? other.client.from(t.table).upsert(row)
          : other.client.from(t.table).insert(row));
        assert.equal(error, null, `${t.table}: ${error?.message}`);
      }
    }
    const changed = await first.client
      .from('user_hints')
      .insert({ hint: 'to move' })
      .select('id')
      .single();
    assert.equal(changed.error, null);
    // The row belongs to the caller, so ownership is no obstacle; it is the id column that cannot
    // be updated.
    const moved = await first.client
      .from('user_hints')
      .update({ id: 999999 })
      .eq('id', (changed.data as { id: number }).id);
    assert.equal(moved.error?.code, '428C9');
  });

  it('refuses event and task times the app cannot read', async () => {
    // Postgres can store each of these as a timestamp, so the refusal has to come from a check
    // constraint (23514) and not from parsing. Year 10000 lies just past the last year that the
    // next test expects to be kept.
    const bad = [
      'infinity',
      '-infinity',
      '0044-03-15T12:00:00 BC',
      '10000-01-01T00:00:00',
      '275760-09-13T00:00:00',
    ];
    for (const when of bad) {
      const todo = await first.client.from('todo').insert({ title: 't', due_date: when });
      assert.equal(todo.error?.code, '23514', `to-do due ${when}: ${todo.error?.message}`);
      // Tries the bad value as the start and then as the end, with an ordinary time on the other
      // side. Some pairs, such as a start of infinity, also break the order of start and end,
      // which gives the same code.
      for (const [start, end] of [
        [when, '2026-12-21T10:00:00.000'],
        ['2026-12-21T10:00:00.000', when],
      ]) {
        const event = await first.client
          .from('schedule')
          .insert({ task: 'e', description: '', start_time: start, end_time: end });
        assert.equal(event.error?.code, '23514', `event ${start} to ${end}`);
      }
    }
    const created = await first.client
      .from('todo')
      .insert({ title: 't', due_date: '2026-12-22T00:00:00.000', created_at: 'infinity' });
    assert.equal(created.error?.code, '23514', 'created_at infinity');
    // No to-do is written for this user before this test, so zero means that each insert above was
    // refused in full.
    const { count } = await first.client.from('todo').select('*', { count: 'exact', head: true });
    assert.equal(count, 0);
  });

  it('keeps an event ending after it starts, overnight ones included', async () => {
    // Each case holds a name, the start, the end and whether the event should be kept. Equal times
    // are refused, so the end must be strictly later.
    const cases: [string, string, string, boolean][] = [
      ['an hour', '2026-12-21T14:00:00.000', '2026-12-21T15:00:00.000', true],
      [
        'overnight, ending the next day',
        '2026-12-21T22:00:00.000',
        '2026-12-22T01:15:00.000',
        true,
      ],
      [
        'the first and the last day the app reads',
        '0001-01-01T00:00:00',
        '9999-12-31T23:59:00',
        true,
      ],
      ['ending before it starts', '2026-12-21T15:00:00.000', '2026-12-21T14:00:00.000', false],
      ['ending as it starts', '2026-12-21T15:00:00.000', '2026-12-21T15:00:00.000', false],
    ];
    for (const [name, start, end, kept] of cases) {
      const { data, error } = await first.client
        .from('schedule')
        .insert({ task: name, description: '', start_time: start, end_time: end })
        .select('id, start_time, end_time')
        .maybeSingle();
      if (kept) {
        assert.equal(error, null, `${name}: ${error?.message}`);
        // Compares up to the minute, for example 2026-12-21T15:00, because the database need not
        // return the seconds in the form they were sent.
        assert.equal((data as { end_time: string }).end_time.slice(0, 16), end.slice(0, 16), name);
      } else {
        assert.equal(error?.code, '23514', name);
      }
    }
    // An edit cannot turn a kept event around either.
    const { data: row } = await first.client
      .from('schedule')
      .select('id')
      .eq('task', 'an hour')
      .single();
    // Sends only the new end, 13:00, while the stored start is 14:00. The rule must therefore hold
    // for the whole resulting row and not just for the columns in the request.
    const edit = await first.client
      .from('schedule')
      .update({ end_time: '2026-12-21T13:00:00.000' })
      .eq('id', (row as { id: string }).id);
    assert.equal(edit.error?.code, '23514');
  });
});
