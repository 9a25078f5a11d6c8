/*
 * Starts one test server and checks through the Supabase client which rows a signed-in user,
 * another user and an anonymous caller can read or write. The before hook signs up two users and
 * makes a service-role client, and the tests then share that one database, so rows left by one
 * test are there for the next. Two lists drive generated tests: owned tables hide a user's rows
 * from others, while content tables refuse writes outright. Separate tests cover device tokens,
 * questionnaires stored before sign-up and a profile function.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { SupabaseClient } from '@supabase/supabase-js';
import {
  type SignedInUser,
  type TestServer,
  createServiceClient,
  createTestClient,
  readMailbox,
  signUpTestUser,
  startTestServer,
} from '../testing/test-server.js';

interface Fixture {
  /** A story and a conversation of the first user, for rows that point at them. */
  storyId: number;
  conversationId: string;
}

/**
 * One case of the ownership test. The row is a function because this list is built while the
 * module loads, before the hook has created the ids in the fixture.
 */
interface OwnedTable {
  table: string;
  /**
   * Name of the column holding the user's id: userId in table user, user_id in the others.
   */
  owner: string;
  /** A new row (without the owner column) as its owner writes it. */
  row: (f: Fixture, n: number) => Record<string, unknown>;
  /**
   * What the second user tries to write over the first user's row. The values differ from those in
   * row, so an update that got through would also show in the final comparison.
   */
  change: Record<string, unknown>;
}

// Every table whose rows belong to one user.
const ownedTables: OwnedTable[] = [
  {
    table: 'user',
    owner: 'userId',
    row: () => ({ email: 'owner@example.com' }),
    change: { email: 'changed@example.com' },
  },
  {
    table: 'user_onboarding',
    owner: 'user_id',
    row: () => ({ name: 'Shop', collected_data: { business_name: 'Shop' } }),
    change: { name: 'Taken' },
  },
  {
    table: 'conversations',
    owner: 'user_id',
    row: () => ({ tag: 'normal', date: '2025-03-01' }),
    change: { tag: 'meta_post' },
  },
  {
    table: 'conversation_chat',
    owner: 'user_id',
    row: (f) => ({ conversation_id: f.conversationId, role: 'user', prompt: 'hello' }),
    change: { prompt: 'changed' },
  },
  {
    table: 'user_hints',
    owner: 'user_id',
    // The number tells the owner's row (hint 1) from the one planted by the second user (hint 2).
    row: (_f, n) => ({ hint: `hint ${n}` }),
    change: { hint: 'changed' },
  },
  {
    table: 'story_seen',
    owner: 'user_id',
    row: (f) => ({ story_id: f.storyId }),
    change: { created_at: '2020-01-01T00:00:00Z' },
  },
  {
    table: 'feedback_video_users_hint',
    owner: 'user_id',
    row: (_f, n) => ({ hint: `hint ${n}` }),
    change: { hint: 'changed' },
  },
  {
    table: 'schedule',
    owner: 'user_id',
    row: () => ({
      task: 'call',
      start_time: '2025-03-01T09:00:00',
      end_time: '2025-03-01T10:00:00',
    }),
    change: { task: 'changed' },
  },
  {
    table: 'todo',
    owner: 'user_id',
    row: () => ({ title: 'task', due_date: '2025-03-01T09:00:00' }),
    change: { done: true },
  },
];

// Shared content: readable, written by nobody but the service role.
const contentTables: { table: string; anonReads: boolean; row: Record<string, unknown> }[] = [
  { table: 'strategy', anonReads: false, row: { date: '1999-01-01' } },
  {
    table: 'story',
    anonReads: false,
    row: { title_json: {}, story_avatar: 'x', content_json: [] },
  },
  { table: 'social_media_trends', anonReads: false, row: { trend_type: 'tiktok' } },
  {
    table: 'onboarding',
    anonReads: true,
    row: { screen_name: 'x', max_option_choice: 1, language: 'xx', position: 1 },
  },
  {
    table: 'conversation_ai_config',
    anonReads: false,
    row: {
      ai_model: 'm',
      system_prompt: 's',
      assistance_prompt: 'a',
      language: 'xx',
      max_token: 1,
      temperature: 0,
      llm: 'openai',
    },
  },
  {
    table: 'global_ai_config',
    anonReads: false,
    row: {
      ai_model: 'm',
      type: 'x',
      system_prompt: 's',
      assistance_prompt: 'a',
      language: 'xx',
      max_token: 1,
      temperature: 0,
      llm: 'openai',
    },
  },
  { table: 'suggestions', anonReads: false, row: { type: 'x', language: 'xx' } },
  {
    table: 'app_version',
    anonReads: true,
    row: { minimum_version: '1.0.0', current_version: '1.0.0', platform: 'test-os' },
  },
];

describe('row-level security of the app tables', () => {
  let server: TestServer;
  let admin: SupabaseClient;
  let first: SignedInUser;
  let second: SignedInUser;
  // Set by the before hook, so it may be read inside test bodies but not while the tests are being
  // declared.
  let fixture: Fixture;

  before(async () => {
    server = await startTestServer();
    admin = await createServiceClient(server);
    first = await signUpTestUser(server);
    second = await signUpTestUser(server);
    // The story goes in through the service role, because signed-in users may not insert into
    // content tables. The conversation below is the first user's own, so that user's client can
    // write it.
    const story = await admin
      .from('story')
      .insert({ title_json: { en: 's' }, story_avatar: 'a', content_json: [] })
      .select('id')
      .single();
    // The client returns database errors instead of throwing them, so this check has to come
    // before data is read with a non-null assertion.
    assert.equal(story.error, null);
    const conv = await first.client
      .from('conversations')
      .insert({ tag: 'normal', date: '2025-03-02' })
      .select('id')
      .single();
    assert.equal(conv.error, null);
    fixture = { storyId: story.data!.id as number, conversationId: conv.data!.id as string };
  });
  after(() => server.close());

  // Runs at declaration time and makes one test per table, so a failure names its table.
  for (const t of ownedTables) {
    it(`keeps rows of ${t.table} to their owner`, async () => {
      // The owner column is filled from the token.
      const own = await first.client.from(t.table).insert(t.row(fixture, 1)).select('*').single();
      assert.equal(own.error, null, JSON.stringify(own.error));
      assert.equal(own.data![t.owner], first.user.id);

      // Row-level security filters rows instead of refusing the query, so the expected outcome is
      // success with an empty list. The filter on the first user's id keeps rows of the second
      // user out of the result.
      const seen = await second.client.from(t.table).select('*').eq(t.owner, first.user.id);
      assert.equal(seen.error, null);
      assert.deepEqual(seen.data, [], 'read');

      const changed = await second.client
        .from(t.table)
        .update(t.change)
        .eq(t.owner, first.user.id)
        .select('*');
      // Accepts an empty list as well as no data, which is what a refused statement gives. That
      // nothing was really altered is proved by the owner's read at the end.
      assert.deepEqual(changed.data ?? [], [], 'change');
      const deleted = await second.client
        .from(t.table)
        .delete()
        .eq(t.owner, first.user.id)
        .select('*');
      assert.deepEqual(deleted.data ?? [], [], 'delete');

      // The owner column is spread last and so overrides whatever the row holds. Postgres reports
      // a row that breaks a policy as 42501, and a signed-in caller gets that as status 403.
      const planted = await second.client
        .from(t.table)
        .insert({ ...t.row(fixture, 2), [t.owner]: first.user.id });
      assert.equal(planted.error?.code, '42501', 'insert in the name of another');
      assert.equal(planted.status, 403);
      const anon = await createTestClient(server).from(t.table).select('*');
      // Either outcome will do for an anonymous caller: an error, or a read that finds no rows.
      assert.ok(anon.error !== null || anon.data?.length === 0, 'anon read');

      const still = await first.client.from(t.table).select('*').eq(t.owner, first.user.id);
      // The first user has one row per table, from the insert above, but two conversations, since
      // the before hook already made one for the fixture. A deleted or planted row would change
      // the count.
      assert.equal(still.data?.length, t.table === 'conversations' ? 2 : 1);
      // Looks for a row whose JSON equals that of the inserted one. If any column had changed,
      // find would give undefined and the comparison would fail.
      assert.deepEqual(
        still.data?.find((r) => JSON.stringify(r) === JSON.stringify(own.data)),
        own.data,
        'the owner row is unchanged',
      );
    });
  }

  for (const t of contentTables) {
    it(`serves ${t.table} read-only`, async () => {
      assert.equal((await first.client.from(t.table).select('*').limit(1)).error, null);
      const anonRead = await createTestClient(server).from(t.table).select('*').limit(1);
      // Compares two booleans, so a table closed to anonymous callers has to answer with an error;
      // an empty list would count as readable.
      assert.equal(anonRead.error === null, t.anonReads, 'anon read');

      // Counts as the service role and asks for the number without the rows. The same count after
      // the refused writes shows that none of them added or removed a row.
      const before = await admin.from(t.table).select('*', { count: 'exact', head: true });
      for (const client of [first.client, createTestClient(server)]) {
        const ins = await client.from(t.table).insert(t.row);
        assert.equal(ins.error?.code, '42501', 'insert');
        // An error is required here, unlike for owned tables, where a foreign update simply
        // matches nothing. A policy that merely hid the rows would therefore fail this test.
        const upd = await client
          .from(t.table)
          .update({ created_at: '2000-01-01T00:00:00Z' })
          .neq('created_at', '1900-01-01T00:00:00Z');
        assert.equal(upd.error?.code, '42501', 'update');
        const del = await client.from(t.table).delete().neq('created_at', '1900-01-01T00:00:00Z');
        assert.equal(del.error?.code, '42501', 'delete');
      }
      const afterCount = await admin.from(t.table).select('*', { count: 'exact', head: true });
      assert.equal(afterCount.count, before.count);
    });
  }

  it('takes device tokens from anyone and shows them to no one', async () => {
    const anon = createTestClient(server);
    // The insert does not ask for the row back, because returning it would need the read right
    // that this table withholds.
    assert.equal(
      (await anon.from('fcm_tokens').insert({ fcm_token: 'device-before-sign-in' })).error,
      null,
    );
    assert.equal(
      (await first.client.from('fcm_tokens').insert({ fcm_token: 'device-of-first' })).error,
      null,
    );
    const planted = await second.client
      .from('fcm_tokens')
      .insert({ fcm_token: 'planted', user_id: first.user.id });
    assert.equal(planted.error?.code, '42501');
    // Even the user who stored a token gets an error on reading, changing or deleting it, not an
    // empty result.
    for (const client of [anon, first.client]) {
      assert.equal((await client.from('fcm_tokens').select('*')).error?.code, '42501');
      assert.equal(
        (
          await client
            .from('fcm_tokens')
            .update({ fcm_token: 'x' })
            .eq('fcm_token', 'device-of-first')
        ).error?.code,
        '42501',
      );
      assert.equal(
        (await client.from('fcm_tokens').delete().eq('fcm_token', 'device-of-first')).error?.code,
        '42501',
      );
    }
    // Sorting makes the order fixed: device-before-sign-in comes ahead of device-of-first. The
    // exact list also shows that the planted token is absent, and that user_id came from the
    // caller's token or stayed null without one.
    const stored = await admin.from('fcm_tokens').select('fcm_token, user_id').order('fcm_token');
    assert.deepEqual(stored.data, [
      { fcm_token: 'device-before-sign-in', user_id: null },
      { fcm_token: 'device-of-first', user_id: first.user.id },
    ]);
  });

  it('shows a pre-sign-up questionnaire only to the account with its e-mail', async () => {
    // The first address is stored in upper case, so the match with the account must ignore case.
    // The second row is there to show up if the policy let too much through.
    assert.equal(
      (
        await admin.from('onboarding_temp').insert([
          {
            email: first.email.toUpperCase(),
            questioner_collected_data: { business_name: 'Mine' },
          },
          { email: second.email, questioner_collected_data: { business_name: 'Theirs' } },
        ])
      ).error,
      null,
    );
    // Signing up with an address proves nothing: the answers wait for the mailed code.
    const unproven = await first.client.from('onboarding_temp').select('questioner_collected_data');
    assert.deepEqual(unproven.data, []);
    // The password reset is used to get a code mailed. Verifying it gives this client a new
    // session, which the reads below then use.
    await first.client.auth.resetPasswordForEmail(first.email);
    const [mail] = await readMailbox(server, first.email);
    const proof = await first.client.auth.verifyOtp({
      email: first.email,
      token: mail!.code,
      type: 'recovery',
    });
    assert.equal(proof.error, null);
    // Selects without a filter, so leaving out the second user's answers is up to the policy
    // alone.
    const mine = await first.client.from('onboarding_temp').select('questioner_collected_data');
    assert.deepEqual(mine.data, [{ questioner_collected_data: { business_name: 'Mine' } }]);
    assert.notEqual(
      (await createTestClient(server).from('onboarding_temp').select('*')).error,
      null,
    );
    // Being able to read the answers gives no right to write them, not even under the account's
    // own address.
    const write = await first.client.from('onboarding_temp').insert({ email: first.email });
    assert.equal(write.error?.code, '42501');
  });

  it('answers get_user_business_profile for the caller of the token only', async () => {
    const profile = await second.client
      .from('user_onboarding')
      .insert({ collected_data: { business_name: 'Second Shop' } });
    assert.equal(profile.error, null);
    const asSecond = await second.client
      .rpc('get_user_business_profile', { userid: second.user.id, locale: 'en' })
      .select();
    assert.equal(asSecond.error, null);
    assert.ok(JSON.stringify(asSecond.data).includes('Second Shop'));
    // Passing someone else's id is no error, but the answer must not hold that person's data. The
    // first user's own row from the ownership test says Shop, which does not contain Second Shop
    // and so cannot upset the check.
    const prying = await first.client
      .rpc('get_user_business_profile', { userid: second.user.id, locale: 'en' })
      .select();
    assert.equal(prying.error, null);
    assert.ok(!JSON.stringify(prying.data).includes('Second Shop'));
    const anon = await createTestClient(server).rpc('get_user_business_profile', {
      userid: second.user.id,
      locale: 'en',
    });
    assert.notEqual(anon.error, null);
  });
});
