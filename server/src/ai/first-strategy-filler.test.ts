/*
 * Saves business profiles over RPC as signed-in users, then reads the tables directly to check
 * which rows exist, who owns them and whether a first strategy was written. One server and two
 * accounts are shared by the whole suite, so each test makes its own random profile id and looks
 * only at that row. An account's default profile does carry over from test to test, which is why
 * the last test reads it before it starts. Two tests change the database schema and undo that in a
 * finally block, as the server goes on being used.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import {
  type SignedInUser,
  type TestServer,
  createTestClient,
  signUpTestUser,
  startTestServer,
} from '../testing/test-server.js';

const answers = {
  service_info: 'Sourdough bread and cakes',
  business_name: 'Crumb & Co',
  business_owner_name: 'Ana',
  customer_type: ['Young parents'],
};

/**
 * The default data applies when the argument is left out or undefined. A null is sent as null,
 * which the test of refused answers relies on.
 */
function save(who: SignedInUser, id: string, data: unknown = answers) {
  return who.client.rpc('save_new_business_profile', {
    profile_id: id,
    collected_data: data,
    email: who.email,
    name: 'Crumb & Co',
  });
}

/**
 * Looks up by id alone, without an owner condition, so a test sees the row whichever account holds
 * it. An empty array means the save left nothing behind.
 */
async function profileRows(server: TestServer, id: string) {
  const { rows } = await server.db.query<{
    user_id: string;
    collected_data: Record<string, unknown>;
    generated_strategy: { posts: Record<string, string>[] } | null;
  }>(
    'select user_id, collected_data, generated_strategy from public.user_onboarding where id = $1',
    [id],
  );
  return rows;
}

/**
 * Null stands both for a user row without a default and for no user row at all.
 */
async function defaultOf(server: TestServer, userId: string): Promise<string | null> {
  const { rows } = await server.db.query<{ default_onboarding: string | null }>(
    'select default_onboarding from public."user" where "userId" = $1',
    [userId],
  );
  return rows[0]?.default_onboarding ?? null;
}

describe('saving a new business profile', () => {
  let server: TestServer;
  let owner: SignedInUser;
  let other: SignedInUser;

  before(async () => {
    server = await startTestServer();
    owner = await signUpTestUser(server);
    other = await signUpTestUser(server);
  });
  after(async () => {
    await server.close();
  });

  it('stores the profile under the id the app made, makes it the default and fills its first strategy', async () => {
    const id = randomUUID();
    const { data, error } = await save(owner, id);
    assert.equal(error, null);
    assert.equal((data as { id: string }[])[0]?.id, id);
    const [row] = await profileRows(server, id);
    assert.equal(row?.user_id, owner.user.id);
    assert.deepEqual(row?.collected_data, answers);
    assert.equal(await defaultOf(server, owner.user.id), id);
    const posts = row?.generated_strategy?.posts ?? [];
    assert.ok(posts.length > 0);
    for (const post of posts) {
      // The keys are sorted so that the check does not depend on the order in which the stored
      // JSON gives them back.
      assert.deepEqual(Object.keys(post).sort(), [
        'day_time',
        'hook_title',
        'justification',
        'post_text',
        'post_type',
        'visual_content',
      ]);
    }
  });

  it('a save repeated after a lost reply keeps one profile and its strategy', async () => {
    const id = randomUUID();
    assert.equal((await save(owner, id)).error, null);
    const [first] = await profileRows(server, id);
    // The business name is changed so that the two halves of the rule can be told apart: the
    // answers follow the second save, while the strategy stays as the first save left it.
    const changed = { ...answers, business_name: 'Crumb & Co Bakery' };
    assert.equal((await save(owner, id, changed)).error, null);
    const rows = await profileRows(server, id);
    assert.equal(rows.length, 1);
    assert.deepEqual(rows[0]?.collected_data, changed);
    assert.deepEqual(rows[0]?.generated_strategy, first?.generated_strategy);
  });

  it('refuses an id that belongs to another account and leaves that profile alone', async () => {
    const id = randomUUID();
    assert.equal((await save(owner, id)).error, null);
    const prying = await save(other, id, { business_name: 'Taken over' });
    assert.notEqual(prying.error, null);
    const [row] = await profileRows(server, id);
    assert.equal(row?.user_id, owner.user.id);
    assert.deepEqual(row?.collected_data, answers);
    assert.notEqual(await defaultOf(server, other.user.id), id);
  });

  it("fills no other account's profile, whatever ids the save's answer shows", async () => {
    const id = randomUUID();
    // A plain insert does not go through the save's path, so this profile has answers but no
    // strategy. It is exactly the kind of row the filler would write to if it went by the id
    // alone.
    assert.equal(
      (await owner.client.from('user_onboarding').insert({ id, collected_data: answers })).error,
      null,
    );
    // The answer's columns are the caller's to pick: "id" may show any text the caller saved.
    const { data, error } = await other.client
      .rpc('save_new_business_profile', {
        profile_id: randomUUID(),
        collected_data: { business_name: 'Elsewhere' },
        name: id,
      })
      .select('id:name');
    assert.equal(error, null);
    assert.deepEqual(data, [{ id }]);
    const [row] = await profileRows(server, id);
    // The filler asks for this id together with the caller's own user id, finds no row and writes
    // nothing.
    assert.equal(row?.generated_strategy, null);
  });

  it('refuses callers without a session and answers that are not a map', async () => {
    const anon = await createTestClient(server).rpc('save_new_business_profile', {
      profile_id: randomUUID(),
      collected_data: answers,
    });
    assert.notEqual(anon.error, null);
    for (const bad of [['a', 'list'], 'text', null]) {
      const id = randomUUID();
      const { error } = await save(owner, id, bad);
      assert.notEqual(error, null, JSON.stringify(bad));
      // An error alone is not enough: the refused save must not have stored a row either.
      assert.equal((await profileRows(server, id)).length, 0);
    }
  });

  it('fills no strategy after any other function, even one answering profiles', async () => {
    // The function answers whole profile rows, ids included, so its reply looks like that of the
    // save. Only the request path tells the two apart.
    await server.db.query(`
      create function public.t_my_profiles() returns setof public.user_onboarding
      language sql volatile as $$ select * from public.user_onboarding where user_id = auth.uid() $$;`);
    await server.reloadSchema();
    try {
      const id = randomUUID();
      const inserted = await owner.client
        .from('user_onboarding')
        .insert({ id, collected_data: answers });
      assert.equal(inserted.error, null);
      const listed = await owner.client.rpc('t_my_profiles');
      assert.equal(listed.error, null);
      // Makes sure the fresh profile really was in the reply; without this, the missing strategy
      // below would prove nothing.
      assert.ok((listed.data as { id: string }[]).some((row) => row.id === id));
      const [row] = await profileRows(server, id);
      assert.equal(row?.generated_strategy, null);
    } finally {
      await server.db.query('drop function public.t_my_profiles()');
      await server.reloadSchema();
    }
  });

  it('leaves no profile behind when the default cannot be written', async () => {
    const before = await defaultOf(server, owner.user.id);
    // The trigger makes every update of a user row fail, so the save breaks at the step that sets
    // the default. The profile row must then be gone too, which shows that both writes stand or
    // fall together.
    await server.db.query(`
      create function public.t_refuse_default() returns trigger language plpgsql as $$
      begin raise exception 'default pointer refused'; end $$;
      create trigger t_refuse_default before update on public."user"
        for each row execute function public.t_refuse_default();`);
    try {
      const id = randomUUID();
      const { error } = await save(owner, id);
      assert.match(error?.message ?? '', /default pointer refused/);
      assert.equal((await profileRows(server, id)).length, 0);
      assert.equal(await defaultOf(server, owner.user.id), before);
    } finally {
      await server.db.query(`
        drop trigger t_refuse_default on public."user";
        drop function public.t_refuse_default();`);
    }
  });
});
