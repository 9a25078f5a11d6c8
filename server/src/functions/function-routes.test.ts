/*
 * Runs the delete-user function on a real test server and checks what is left in the tables, on
 * disk and at sign-in. An account is filled through its own client, the function is called with
 * that client's token, and the remains are counted with a service client that is not tied to the
 * deleted account. One server and one service client serve the whole suite; the tests that need
 * accounts sign up their own, so none relies on rows another one left.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { SupabaseClient } from '@supabase/supabase-js';
import { onePixelPng } from '../testing/sample-images.js';
import {
  type SignedInUser,
  type TestServer,
  createServiceClient,
  createTestClient,
  signUpTestUser,
  startTestServer,
  uniqueEmail,
} from '../testing/test-server.js';

/** Gives a user a row in most of their tables and one stored photo; answers the photo's key. */
async function populate(
  server: TestServer,
  admin: SupabaseClient,
  u: SignedInUser,
): Promise<string> {
  // Apart from the user row, these inserts name no owner. The later counts by user_id find them
  // only because the server side fills that column in from the caller's token.
  const c = u.client;
  // The profile comes first because the user row below stores its id in default_onboarding.
  const profile = await c
    .from('user_onboarding')
    .insert({ collected_data: { business_name: 'Shop' }, email: u.email })
    .select('id')
    .single();
  assert.equal(profile.error, null);
  // An upsert works whether or not a row for this user already exists, so the count stays at one
  // either way.
  assert.equal(
    (
      await c
        .from('user')
        .upsert({ userId: u.user.id, email: u.email, default_onboarding: profile.data!.id })
    ).error,
    null,
  );
  const conv = await c
    .from('conversations')
    .insert({ tag: 'normal', date: '2025-01-02' })
    .select('id')
    .single();
  assert.equal(conv.error, null);
  assert.equal(
    (
      await c
        .from('conversation_chat')
        .insert({ conversation_id: conv.data!.id, role: 'user', prompt: 'hi' })
    ).error,
    null,
  );
  assert.equal(
    (await c.from('todo').insert({ title: 'task', due_date: '2025-01-03T10:00:00' })).error,
    null,
  );
  // The user id in the token keeps the rows of several test accounts distinct.
  assert.equal(
    (await c.from('fcm_tokens').insert({ fcm_token: `token-${u.user.id}` })).error,
    null,
  );
  // The questionnaire under the address goes with the account once the address is proven.
  await server.db.query('update auth.users set email_confirmed_at = now() where id = $1', [
    u.user.id,
  ]);
  // This row is tied to the account by its address alone and carries no user id, so deleting by
  // owner column would not reach it.
  assert.equal(
    (await admin.from('onboarding_temp').insert({ email: u.email, questioner_collected_data: {} }))
      .error,
    null,
  );
  // The user id makes the key unique per account, and the folder in it makes the stored file sit
  // one level below the bucket.
  const key = `chat_images/image_${u.user.id}.png`;
  assert.equal(
    (await c.storage.from('images').upload(key, onePixelPng, { contentType: 'image/png' })).error,
    null,
  );
  return key;
}

/**
 * Pairs a table with the column that holds its owner; the table user spells it differently from
 * the rest. A table added here also needs a row in populate and an entry in the expected counts,
 * or the comparisons fail.
 */
const ownedTables: [string, string][] = [
  ['user', 'userId'],
  ['user_onboarding', 'user_id'],
  ['conversations', 'user_id'],
  ['conversation_chat', 'user_id'],
  ['todo', 'user_id'],
  ['fcm_tokens', 'user_id'],
];

describe('the delete-user function', () => {
  let server: TestServer;
  let admin: SupabaseClient;
  before(async () => {
    server = await startTestServer();
    admin = await createServiceClient(server);
  });
  after(() => server.close());

  // Counts one user's rows per table, with head set so that only the number travels. A query that
  // yields no count becomes -1, which matches neither 0 nor 1, so a failed query cannot pass for
  // an empty table.
  const countRows = async (u: SignedInUser) => {
    const counts: Record<string, number> = {};
    for (const [table, column] of ownedTables) {
      const r = await admin
        .from(table)
        .select('*', { count: 'exact', head: true })
        .eq(column, u.user.id);
      counts[table] = r.count ?? -1;
    }
    const temp = await admin
      .from('onboarding_temp')
      .select('*', { count: 'exact', head: true })
      .eq('email', u.email);
    counts.onboarding_temp = temp.count ?? -1;
    return counts;
  };
  // Maps a storage key to its file on disk: chat_images/image_7.png becomes
  // storage/images/chat_images/image_7.png under the data directory.
  const fileOf = (key: string) =>
    path.join(server.settings.dataDir, 'storage', 'images', ...key.split('/'));

  // Three accounts play three parts: c deletes itself while its body names a, a deletes itself
  // without a body, and b must come through untouched.
  it('deletes exactly the caller, with all their rows and files', async () => {
    const [a, b, c] = [
      await signUpTestUser(server),
      await signUpTestUser(server),
      await signUpTestUser(server),
    ];
    // The order matters for the file checks below: index 0 is a's photo, 1 is b's and 2 is c's.
    const keys = [
      await populate(server, admin, a),
      await populate(server, admin, b),
      await populate(server, admin, c),
    ];
    const full = {
      user: 1,
      user_onboarding: 1,
      conversations: 1,
      conversation_chat: 1,
      todo: 1,
      fcm_tokens: 1,
      onboarding_temp: 1,
    };
    // Same table names with zeros, so deepEqual demands that every counted table is empty.
    const empty = Object.fromEntries(Object.keys(full).map((k) => [k, 0]));

    // Whatever the body says, the account deleted is the one of the token.
    const byC = await c.client.functions.invoke('delete-user', {
      method: 'POST',
      body: { userId: a.user.id, user_id: a.user.id },
    });
    assert.equal(byC.error, null);
    assert.deepEqual(byC.data, { success: true });
    assert.deepEqual(await countRows(c), empty);
    // The ids sent in c's body were a's, so a's full counts show that the body had no say.
    assert.deepEqual(await countRows(a), full);

    const byA = await a.client.functions.invoke('delete-user', { method: 'POST' });
    assert.deepEqual(byA.data, { success: true });
    assert.deepEqual(await countRows(a), empty);
    assert.deepEqual(await countRows(b), full);

    // Both deleted accounts lose their photo on disk, while b's file shows that the removal did
    // not sweep the whole folder.
    assert.equal(existsSync(fileOf(keys[0]!)), false);
    assert.equal(existsSync(fileOf(keys[2]!)), false);
    assert.equal(existsSync(fileOf(keys[1]!)), true);
    assert.equal(
      (await fetch(`${server.url}/storage/v1/object/public/images/${keys[0]}`)).status,
      404,
    );

    // A fresh client holds no session, so this tests the password itself: the deleted address
    // fails like any wrong login.
    const signIn = await createTestClient(server).auth.signInWithPassword({
      email: a.email,
      password: a.password,
    });
    assert.equal(signIn.error?.code, 'invalid_credentials');
    // The counts above leave out auth.users, so the account rows are checked directly.
    const users = await server.db.query('select 1 from auth.users where id = any($1)', [
      [a.user.id, c.user.id],
    ]);
    assert.equal(users.rows.length, 0);
  });

  it('leaves the questionnaire under an address the caller never proved', async () => {
    const owner = uniqueEmail('questionnaire');
    assert.equal(
      (await admin.from('onboarding_temp').insert({ email: owner, questioner_collected_data: {} }))
        .error,
      null,
    );
    // Without e-mail confirmation anyone may sign up under the address; only a proof makes it theirs.
    const stranger = await signUpTestUser(server, { email: owner });
    const deleted = await stranger.client.functions.invoke('delete-user', { method: 'POST' });
    assert.deepEqual(deleted.data, { success: true });
    const left = await admin
      .from('onboarding_temp')
      .select('*', { count: 'exact', head: true })
      .eq('email', owner);
    // The account is gone but the row stays: with no confirmed address, the deletion skips
    // onboarding_temp.
    assert.equal(left.count, 1);
  });

  it('refuses a caller who is not signed in', async () => {
    const anon = await createTestClient(server).functions.invoke('delete-user', { method: 'POST' });
    // The functions client returns an HTTP failure as an error whose context is the Response,
    // hence the cast to reach the status.
    assert.equal((anon.error as { context?: Response } | null)?.context?.status, 401);
    // A plain fetch sends the API key without any authorization header, which the client library
    // would add by itself.
    const noAuth = await fetch(`${server.url}/functions/v1/delete-user`, {
      method: 'POST',
      headers: { apikey: server.anonKey },
    });
    assert.equal(noAuth.status, 401);
    const unknown = await fetch(`${server.url}/functions/v1/other`, {
      method: 'POST',
      headers: { apikey: server.anonKey },
    });
    assert.equal(unknown.status, 404);
  });
});
