/*
 * Checks what each API role may read and write in the migrated database, by running real SQL as
 * that role. One in-memory database is filled once with fixtures; the tests then act on it inside
 * transactions that roll back, so they share the fixtures and do not depend on each other's order.
 * `asCaller` sets the role and claims, and `sqlState` turns a refusal into its code. Two outcomes
 * need telling apart: a policy that hides rows gives zero rows and no error, while a missing
 * privilege or a row that breaks a policy's check raises 42501. Tables with the same rules are
 * listed as data, and a loop makes one test for each.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { PGlite, Transaction } from '@electric-sql/pglite';
import {
  asCaller,
  type Caller,
  createUsers,
  openMigratedDatabase,
  sqlState,
  type TestUser,
} from './migrated-database.js';

/**
 * Owner of most fixtures, so she is the one whose rows the others try to reach.
 */
const alice: TestUser = {
  id: '0a000000-0000-4000-8000-00000000000a',
  email: 'alice@example.com',
  confirmed: true,
};
/**
 * The other signed-in user. His only fixture is a profile: he has no row in `"user"`, so tests can
 * insert one for him without a clash.
 */
const bob: TestUser = {
  id: '0b000000-0000-4000-8000-00000000000b',
  email: 'bob@example.com',
  confirmed: true,
};
// Signed up, e-mail not confirmed yet.
const carol: TestUser = {
  id: '0c000000-0000-4000-8000-00000000000c',
  email: 'carol@example.com',
  confirmed: false,
};

/**
 * Fixed keys, so a test can name a row without looking it up first. Hints and stories have numeric
 * keys; the hint's insert says `overriding system value` so that Postgres takes the given 101 even
 * where the column generates its own.
 */
const ids = {
  aliceProfile: '1a000000-0000-4000-8000-000000000001',
  bobProfile: '1b000000-0000-4000-8000-000000000001',
  aliceConversation: '2a000000-0000-4000-8000-000000000001',
  aliceChat: '3a000000-0000-4000-8000-000000000001',
  aliceHint: 101,
  story: 201,
  aliceVideoHint: '4a000000-0000-4000-8000-000000000001',
  aliceEvent: '5a000000-0000-4000-8000-000000000001',
  aliceTask: '6a000000-0000-4000-8000-000000000001',
  aliceTemp: '7a000000-0000-4000-8000-000000000001',
  carolTemp: '7c000000-0000-4000-8000-000000000001',
};

const asAlice: Caller = { role: 'authenticated', user: alice };
const asBob: Caller = { role: 'authenticated', user: bob };
const asCarol: Caller = { role: 'authenticated', user: carol };
/**
 * Has no user, so its claims hold a role and no `sub`.
 */
const asAnon: Caller = { role: 'anon' };

/**
 * Shared by the whole file and set in `before`; test bodies may use it, but code that runs while
 * the tests are being registered may not.
 */
let db: PGlite;

before(async () => {
  db = await openMigratedDatabase();
  // The accounts go in before the rows that carry their ids. Below, in the same way, Alice's
  // profile comes before the user row and the conversation that point to it.
  await createUsers(db, [alice, bob, carol]);
  // Fixtures are written as the owner, past row-level security.
  await db.exec(`
    insert into public.user_onboarding (id, user_id, collected_data, email, name) values
      ('${ids.aliceProfile}', '${alice.id}',
       '{"service_info": "Wedding cakes", "how_involved": false, "customer_age": ["25–34", "35–44"], "business_name": "Alice Bakes"}',
       '${alice.email}', 'Alice Bakes'),
      ('${ids.bobProfile}', '${bob.id}', '{"service_info": "Bicycle repairs", "business_name": "Bob Bikes"}', '${bob.email}', 'Bob Bikes');
    insert into public."user" ("userId", email, default_onboarding) values ('${alice.id}', '${alice.email}', '${ids.aliceProfile}');
    insert into public.conversations (id, user_id, tag, date, onboarding_profile_id)
      values ('${ids.aliceConversation}', '${alice.id}', 'normal', '2026-12-21', '${ids.aliceProfile}');
    insert into public.conversation_chat (id, user_id, conversation_id, role, prompt)
      values ('${ids.aliceChat}', '${alice.id}', '${ids.aliceConversation}', 'user', 'Hello');
    insert into public.user_hints (id, user_id, hint) overriding system value
      values (${ids.aliceHint}, '${alice.id}', 'Shorter, please');
    insert into public.story (id, title_json, story_avatar, content_json, display_at)
      values (${ids.story}, '{"en": "Hooks", "ro": "Începuturi"}', 'https://example.com/a.jpg', '[]', '2026-12-21 08:00');
    insert into public.story_seen (user_id, story_id) values ('${alice.id}', ${ids.story});
    insert into public.feedback_video_users_hint (id, user_id, hint) values ('${ids.aliceVideoHint}', '${alice.id}', 'Check my hook');
    insert into public.schedule (id, user_id, task, start_time, end_time)
      values ('${ids.aliceEvent}', '${alice.id}', 'Shoot reel', '2026-12-21 14:00', '2026-12-21 15:00');
    insert into public.todo (id, user_id, title, due_date) values ('${ids.aliceTask}', '${alice.id}', 'Post story', '2026-12-22 09:00');
    insert into public.onboarding_temp (id, email, questioner_collected_data, created_at) values
      ('${ids.aliceTemp}', 'Alice@Example.com', '{"service_info": "Cakes"}', now()),
      ('${ids.carolTemp}', '${carol.email}', '{"service_info": "Yoga"}', now());
    insert into public.strategy (date, strategy_json) values ('2026-12-21', '{"en": "Plan", "ro": "Plan"}');
    insert into public.social_media_trends (trend_type, title_json) values ('tiktok', '{"en": "POV", "ro": "POV"}');
    insert into public.onboarding (screen_name, max_option_choice, language, position) values ('experience', 1, 'en', 4);
    insert into public.conversation_ai_config (ai_model, system_prompt, assistance_prompt, language, tag, max_token, temperature, llm)
      values ('gpt-4o', 's', 'a', 'ro', 'normal', 100, 0.5, 'openai');
    insert into public.global_ai_config (ai_model, type, system_prompt, assistance_prompt, language, max_token, temperature, llm)
      values ('gpt-4o', 'status', 's', 'a', 'ro', 100, 0.5, 'openai');
    insert into public.suggestions (type, language, suggestion_list) values ('feedback_video', 'en', '{"Hook?"}');
    insert into public.app_version (platform, minimum_version, current_version) values ('android', '1.0.0', '1.0.0');
  `);
});

after(async () => {
  await db.close();
});

/**
 * Counts the rows returned, so the SQL must select rows: a `select count(*)` would give 1 whatever
 * it found.
 */
async function count(tx: Transaction, sql: string, params: unknown[] = []): Promise<number> {
  return (await tx.query(sql, params)).rows.length;
}

/**
 * For updates and deletes. Rows a policy hides are skipped without an error, so 0 means that
 * nothing within the caller's reach matched.
 */
async function affected(tx: Transaction, sql: string, params: unknown[] = []): Promise<number> {
  return (await tx.query(sql, params)).affectedRows ?? 0;
}

/** Makes a conversation of the caller inside the current transaction. */
async function ownConversation(tx: Transaction): Promise<string> {
  // Leaves out `user_id`, so the database has to fill in the owner from the caller's claims.
  const r = await tx.query<{ id: string }>(
    "insert into public.conversations (tag, date) values ('normal', '2026-12-21') returning id",
  );
  // A refused insert throws before this line, and one that succeeds returns exactly one row, so
  // the first row is there.
  return r.rows[0]!.id;
}

/**
 * The strings go into the SQL as they are. A name with capitals or a reserved word must bring its
 * own double quotes, as `"userId"` and `"user"` do.
 */
interface OwnedTable {
  /**
   * Without the schema; the queries put `public.` in front.
   */
  table: string;
  /**
   * Serves both as a column in SQL and as a key of the row given to `insert`, so the quotes have
   * to be part of it.
   */
  ownerColumn: string;
  /** Picks Alice's fixture row. */
  aliceRow: string;
  /** A harmless change for the update attempt. */
  change: string;
  /** Columns of a new row, apart from the owner; may create what the row refers to. */
  newRow: (tx: Transaction, owner: TestUser) => Promise<Record<string, unknown>>;
}

/**
 * The ownership tests and the account deletion test both loop over this list, so a table added
 * here gets both. Its `aliceRow` must match exactly one fixture, or the first assertion fails.
 */
const ownedTables: OwnedTable[] = [
  {
    table: '"user"',
    ownerColumn: '"userId"',
    aliceRow: `"userId" = '${alice.id}'`,
    change: "email = 'changed@example.com'",
    // When this row names Alice it would also repeat her key, yet 42501 is expected: Postgres
    // applies a policy's check before it looks at unique indexes.
    newRow: async () => ({ email: 'someone@example.com' }),
  },
  {
    table: 'user_onboarding',
    ownerColumn: 'user_id',
    aliceRow: `id = '${ids.aliceProfile}'`,
    change: "name = 'Changed'",
    newRow: async () => ({ name: 'Another profile', collected_data: '{}' }),
  },
  {
    table: 'conversations',
    ownerColumn: 'user_id',
    aliceRow: `id = '${ids.aliceConversation}'`,
    change: "tag = 'meta_post'",
    newRow: async () => ({ tag: 'normal', date: '2026-12-21T10:00:00.000' }),
  },
  {
    table: 'conversation_chat',
    ownerColumn: 'user_id',
    aliceRow: `id = '${ids.aliceChat}'`,
    change: '"isLiked" = true',
    // A chat row always names a conversation of the same user.
    newRow: async (tx, owner) => ({
      conversation_id: owner.id === alice.id ? ids.aliceConversation : await ownConversation(tx),
      role: 'assistant',
      response: 'Hi',
    }),
  },
  {
    table: 'user_hints',
    ownerColumn: 'user_id',
    aliceRow: `id = ${ids.aliceHint}`,
    change: 'last_used = now()',
    newRow: async () => ({ hint: 'Add emojis' }),
  },
  {
    table: 'story_seen',
    ownerColumn: 'user_id',
    aliceRow: `user_id = '${alice.id}' and story_id = ${ids.story}`,
    change: 'created_at = now()',
    // Alice has already seen this story in the fixtures and Bob has not, so his own insert is a
    // new pair.
    newRow: async () => ({ story_id: ids.story }),
  },
  {
    table: 'feedback_video_users_hint',
    ownerColumn: 'user_id',
    aliceRow: `id = '${ids.aliceVideoHint}'`,
    change: "hint = 'Changed'",
    newRow: async () => ({ hint: 'Is it too long?' }),
  },
  {
    table: 'schedule',
    ownerColumn: 'user_id',
    aliceRow: `id = '${ids.aliceEvent}'`,
    change: "task = 'Changed'",
    newRow: async () => ({
      task: 'Call',
      start_time: '2026-12-21T09:00:00.000',
      end_time: '2026-12-21T09:30:00.000',
    }),
  },
  {
    table: 'todo',
    ownerColumn: 'user_id',
    aliceRow: `id = '${ids.aliceTask}'`,
    change: 'done = true',
    newRow: async () => ({
      title: 'Reply to comments',
      description: '',
      done: false,
      due_date: '2026-12-22T00:00:00.000',
    }),
  },
];

async function insert(
  tx: Transaction,
  table: string,
  row: Record<string, unknown>,
  returning?: string,
) {
  // `Object.keys` and `Object.values` list a row in the same order, so the numbers line up: `{
  // hint, user_id }` becomes `(hint, user_id) values ($1, $2)`. Values travel as parameters,
  // column names as plain text.
  const columns = Object.keys(row);
  const placeholders = columns.map((_, i) => `$${i + 1}`);
  // The alias lets the result be read as `value` whatever the column is called. Leaving
  // `returning` out also matters: Postgres asks for the right to read a column it returns, which
  // some callers here do not have.
  const back = returning ? ` returning ${returning} as value` : '';
  const r = await tx.query<{ value: unknown }>(
    `insert into public.${table} (${columns.join(', ')}) values (${placeholders.join(', ')})${back}`,
    Object.values(row),
  );
  // An empty list when nothing was asked back.
  return r.rows.map((x) => x.value);
}

describe('rows that belong to a user', () => {
  for (const t of ownedTables) {
    test(`${t.table}: only the owner reads, changes and deletes; nobody writes a row naming someone else`, async () => {
      const rowSql = `select 1 from public.${t.table} where ${t.aliceRow}`;
      // Comes first because it proves that the row exists; only then do the zeros below show that
      // a policy hides it.
      assert.equal(
        await asCaller(db, asAlice, (tx) => count(tx, rowSql)),
        1,
        'the owner sees the row',
      );
      assert.equal(
        await asCaller(db, asBob, (tx) => count(tx, rowSql)),
        0,
        'another user does not',
      );
      // Expects 0 and not an error: signed-in users may update the table, but Alice's row is not
      // among those Bob can reach. Without that right the call would throw 42501 instead.
      assert.equal(
        await asCaller(db, asBob, (tx) =>
          affected(tx, `update public.${t.table} set ${t.change} where ${t.aliceRow}`),
        ),
        0,
        'another user changes nothing',
      );
      assert.equal(
        await asCaller(db, asBob, (tx) =>
          affected(tx, `delete from public.${t.table} where ${t.aliceRow}`),
        ),
        0,
        'another user deletes nothing',
      );
      assert.equal(
        await sqlState(() =>
          asCaller(db, asBob, async (tx) => {
            // Built for Alice, so a chat row refers to her conversation, although Bob is the one
            // inserting it.
            const row = await t.newRow(tx, alice);
            // The owner is named outright, which takes the place of the value the database would
            // fill in.
            await insert(tx, t.table, { ...row, [t.ownerColumn]: alice.id });
          }),
        ),
        '42501',
        'a row naming someone else is refused',
      );
      // Alice can reach the row, so the update does find it; it is the changed row, now naming
      // Bob, that fails the check. Hence an error and not 0.
      assert.equal(
        await sqlState(() =>
          asCaller(db, asAlice, (tx) =>
            tx.query(`update public.${t.table} set ${t.ownerColumn} = $1 where ${t.aliceRow}`, [
              bob.id,
            ]),
          ),
        ),
        '42501',
        'the owner cannot hand a row to someone else',
      );
      // Without the owner column the row is the caller's.
      const owner = await asCaller(db, asBob, async (tx) =>
        insert(tx, t.table, await t.newRow(tx, bob), t.ownerColumn),
      );
      // One row came back and its owner is Bob, although the insert never named him.
      assert.deepEqual(owner, [bob.id]);
      // An error and not an empty result: anon lacks the right to select at all, whereas a policy
      // alone would give zero rows.
      assert.equal(
        await sqlState(() => asCaller(db, asAnon, (tx) => tx.query(rowSql))),
        '42501',
        'anon has no rights',
      );
    });
  }

  test('a chat row can go only into a conversation of its own user', async () => {
    // The row names no user, so it would count as Bob's own; only the conversation it points to
    // belongs to someone else.
    const intoAlicesConversation = (tx: Transaction) =>
      insert(tx, 'conversation_chat', {
        conversation_id: ids.aliceConversation,
        role: 'user',
        prompt: 'Hi',
      });
    assert.equal(await sqlState(() => asCaller(db, asBob, intoAlicesConversation)), '42501');
    // An upsert that lands on Alice's row id must not take it over.
    const takeOver = (tx: Transaction) =>
      tx.query(
        `insert into public.conversation_chat (id, conversation_id, role, prompt) values ($1, $2, 'user', 'x')
         on conflict (id) do update set prompt = excluded.prompt, conversation_id = excluded.conversation_id`,
        [ids.aliceChat, ids.aliceConversation],
      );
    // The refusal must be an error: a quiet "nothing updated" would come back as `ok` and fail
    // here.
    assert.equal(await sqlState(() => asCaller(db, asBob, takeOver)), '42501');
    // The embedded read of the history shows Bob nothing of Alice's.
    const embedded = await asCaller(db, asBob, (tx) =>
      count(tx, 'select 1 from public.conversation_chat where conversation_id = $1', [
        ids.aliceConversation,
      ]),
    );
    assert.equal(embedded, 0);
  });

  test("profile pointers may only name the caller's own profiles", async () => {
    // Bob is the caller in each case. Every refused pointer is paired with an accepted one, which
    // shows that the pointer causes the refusal and not the insert itself.
    const cases: { name: string; run: (tx: Transaction) => Promise<unknown>; expected: string }[] =
      [
        {
          name: 'default profile of someone else',
          run: (tx) =>
            tx.query(`insert into public."user" ("userId", default_onboarding) values ($1, $2)`, [
              bob.id,
              ids.aliceProfile,
            ]),
          expected: '42501',
        },
        {
          name: 'own default profile',
          run: (tx) =>
            tx.query(`insert into public."user" ("userId", default_onboarding) values ($1, $2)`, [
              bob.id,
              ids.bobProfile,
            ]),
          expected: 'ok',
        },
        {
          name: 'conversation filed under someone else’s profile',
          run: (tx) =>
            insert(tx, 'conversations', {
              tag: 'normal',
              date: '2026-12-21',
              onboarding_profile_id: ids.aliceProfile,
            }),
          expected: '42501',
        },
        {
          name: 'conversation filed under an own profile',
          run: (tx) =>
            insert(tx, 'conversations', {
              tag: 'normal',
              date: '2026-12-21',
              onboarding_profile_id: ids.bobProfile,
            }),
          expected: 'ok',
        },
      ];
    // Each case runs in its own rolled-back transaction, so the two that insert Bob's `"user"` row
    // do not collide.
    for (const c of cases) {
      assert.equal(await sqlState(() => asCaller(db, asBob, c.run)), c.expected, c.name);
    }
  });

  test('the upsert of the user row by id updates the caller’s own row', async () => {
    // Both upserts run in one transaction, so the second meets what the first left. Alice's row is
    // in the fixtures, so each of them takes the `do update` branch.
    const email = await asCaller(db, asAlice, async (tx) => {
      await tx.query(
        `insert into public."user" ("userId", app_info) values ($1, '{"app_locale": "en"}')
         on conflict ("userId") do update set app_info = excluded.app_info`,
        [alice.id],
      );
      // The second upsert of sign-up carries the e-mail alone; the key is the caller.
      await tx.query(
        `insert into public."user" (email) values ('alice@new.example.com')
         on conflict ("userId") do update set email = excluded.email`,
      );
      // There is no `where`: the policy narrows the table to the caller, so the single row
      // expected below also shows that no second one was made.
      return (await tx.query<{ email: string }>('select email from public."user"')).rows;
    });
    assert.deepEqual(email, [{ email: 'alice@new.example.com' }]);
  });

  test('deleting an account removes every row it owns, and deleting a profile clears the pointers to it', async () => {
    // Runs as the database owner and not through `asCaller`, because deleting from `auth.users` is
    // not something an API role does here. It therefore has to roll back by itself.
    const left = await db.transaction(async (tx) => {
      await tx.query('delete from public.user_onboarding where id = $1', [ids.aliceProfile]);
      // Counted before the account goes. Afterwards Alice's user row and conversation would be
      // gone, and a pointer that had not been cleared could no longer be seen.
      const pointers = await tx.query(
        `select 1 from public."user" where default_onboarding is not null
         union all select 1 from public.conversations where onboarding_profile_id is not null`,
      );
      await tx.query('delete from auth.users where id = $1', [alice.id]);
      const owned: Record<string, number> = {};
      for (const t of ownedTables) {
        owned[t.table] = (
          await tx.query(`select 1 from public.${t.table} where ${t.ownerColumn} = $1`, [alice.id])
        ).rows.length;
      }
      // Brings Alice and her rows back for the tests that follow. The counts are already plain
      // values, so they outlive the rollback.
      await tx.rollback();
      return { pointers: pointers.rows.length, owned };
    });
    assert.equal(left.pointers, 0);
    // Compares with one zero for each table in the list, so a table that keeps a row shows up as a
    // number other than 0 at its place.
    assert.deepEqual(
      Object.values(left.owned),
      ownedTables.map(() => 0),
    );
  });
});

describe('shared content', () => {
  const content: {
    table: string;
    /**
     * A new row for the insert attempt; `change` is the `set` part of the update attempt.
     */
    row: Record<string, unknown>;
    change: string;
    /**
     * Whether a visitor who has not signed in may select. It decides between `ok` and 42501 below,
     * and the wording of the test's name.
     */
    anonReads: boolean;
  }[] = [
    { table: 'strategy', row: { date: '2027-01-01' }, change: 'prompt = null', anonReads: false },
    {
      table: 'story',
      row: { title_json: '{}', story_avatar: 'x', content_json: '[]' },
      change: 'display_at = null',
      anonReads: false,
    },
    {
      table: 'social_media_trends',
      row: { trend_type: 'instagram' },
      change: 'is_active = false',
      anonReads: false,
    },
    {
      table: 'onboarding',
      row: { screen_name: 'objective', max_option_choice: 3, language: 'ro', position: 10 },
      change: 'position = 0',
      anonReads: true,
    },
    {
      table: 'conversation_ai_config',
      row: {
        ai_model: 'm',
        system_prompt: 's',
        assistance_prompt: 'a',
        language: 'en',
        max_token: 1,
        temperature: 1,
        llm: 'openai',
      },
      change: "system_prompt = 'x'",
      anonReads: false,
    },
    {
      table: 'global_ai_config',
      row: {
        ai_model: 'm',
        type: 'x',
        system_prompt: 's',
        assistance_prompt: 'a',
        language: 'ro',
        max_token: 1,
        temperature: 1,
        llm: 'openai',
      },
      change: "system_prompt = 'x'",
      anonReads: false,
    },
    {
      table: 'suggestions',
      row: { type: 'feedback_video', language: 'ro' },
      change: 'suggestion_list = null',
      anonReads: false,
    },
    {
      table: 'app_version',
      row: { platform: 'ios', minimum_version: '1', current_version: '1' },
      change: "minimum_version = '9.0.0'",
      anonReads: true,
    },
  ];

  for (const c of content) {
    test(`${c.table}: read by ${c.anonReads ? 'everyone' : 'signed-in users'}, written by no app user`, async () => {
      // Needs at least one fixture row in each listed table; with an empty table, a policy that
      // hides everything would look the same as one that lets users read.
      assert.ok(
        (await asCaller(db, asAlice, (tx) => count(tx, `select 1 from public.${c.table}`))) > 0,
      );
      const anonRead = await sqlState(() =>
        asCaller(db, asAnon, (tx) => tx.query(`select 1 from public.${c.table}`)),
      );
      assert.equal(anonRead, c.anonReads ? 'ok' : '42501');
      for (const caller of [asAlice, asAnon]) {
        // The update and the delete have no `where`, and 42501 is expected and not zero rows, so
        // the right itself must be missing. `truncate` is tried as well because row policies do
        // not apply to it; only the table privilege stops it.
        const writes: ((tx: Transaction) => Promise<unknown>)[] = [
          (tx: Transaction) => insert(tx, c.table, c.row),
          (tx: Transaction) => tx.query(`update public.${c.table} set ${c.change}`),
          (tx: Transaction) => tx.query(`delete from public.${c.table}`),
          (tx: Transaction) => tx.query(`truncate public.${c.table}`),
        ];
        for (const write of writes) {
          // Each write gets its own transaction: after a failed statement Postgres refuses the
          // rest of the transaction with another code, which would hide the later results.
          assert.equal(
            await sqlState(() => asCaller(db, caller, write)),
            '42501',
            `${caller.role} may not write`,
          );
        }
      }
    });
  }
});

describe('device tokens', () => {
  test('anyone stores a token, a token is stored once, and nobody reads or changes tokens', async () => {
    // Takes the token first and gives back a function of the transaction, the shape `asCaller`
    // expects. It asks for nothing back, as the callers may not read this table.
    const store = (token: string) => (tx: Transaction) =>
      insert(tx, 'fcm_tokens', { fcm_token: token });
    assert.equal(await sqlState(() => asCaller(db, asAnon, store('device-1'))), 'ok');
    assert.equal(
      await sqlState(() =>
        asCaller(db, asAnon, async (tx) => {
          // Both inserts share one transaction because the `device-1` stored above was rolled
          // back. The second breaks the unique rule, which is SQLSTATE 23505.
          await store('device-1')(tx);
          await store('device-1')(tx);
        }),
      ),
      '23505',
    );
    for (const caller of [asAnon, asAlice]) {
      for (const sql of [
        'select * from public.fcm_tokens',
        'update public.fcm_tokens set fcm_token = fcm_token',
        'delete from public.fcm_tokens',
      ]) {
        assert.equal(
          await sqlState(() => asCaller(db, caller, (tx) => tx.query(sql))),
          '42501',
          `${caller.role}: ${sql}`,
        );
      }
    }
    // Bob may store a token, as the next step shows, so what is refused here is Alice's id in
    // `user_id`.
    assert.equal(
      await sqlState(() =>
        asCaller(db, asBob, (tx) =>
          insert(tx, 'fcm_tokens', { fcm_token: 'device-2', user_id: alice.id }),
        ),
      ),
      '42501',
      'a token may not be filed under someone else',
    );
    const owner = await asCaller(db, asBob, async (tx) => {
      await store('device-3')(tx);
      // Bob cannot read tokens, and the row disappears with the rollback, so the check goes back
      // to the owner's role within the same transaction.
      await tx.query('reset role');
      return (
        await tx.query<{ user_id: string | null }>(
          "select user_id from public.fcm_tokens where fcm_token = 'device-3'",
        )
      ).rows;
    });
    // `store` sends the token alone, so Bob's id was filled in from his claims.
    assert.deepEqual(owner, [{ user_id: bob.id }]);
  });
});

describe('business profile procedure', () => {
  // `caller` decides the claims and `userid` is only an argument, so a test can make the two
  // disagree.
  const call = (caller: Caller, userid: string | null, locale: string) =>
    asCaller(
      db,
      caller,
      async (tx) =>
        (
          await tx.query<{
            questionID: number;
            question: string;
            answer: { answerText: string }[];
          }>('select * from public.get_user_business_profile(userid => $1, locale => $2)', [
            userid,
            locale,
          ])
        ).rows,
    );

  test('answers for the caller of the token, whatever user id it is given', async () => {
    const forAlice = await call(asAlice, bob.id, 'en');
    // The fixture's four answers give four rows: `service_info` is question 1, `how_involved:
    // false` is question 2 and reads "No", the two entries of `customer_age` become two answers of
    // question 7, and `business_name` is question 13.
    assert.deepEqual(
      forAlice.map((q) => [q.questionID, q.answer.map((a) => a.answerText)]),
      [
        [1, ['Wedding cakes']],
        [2, ['No']],
        [7, ['25–34', '35–44']],
        [13, ['Alice Bakes']],
      ],
    );
    const forBob = await call(asBob, alice.id, 'en');
    // Without this the next check would pass on an empty result.
    assert.ok(forBob.length > 0);
    assert.ok(!JSON.stringify(forBob).includes('Alice'), 'Bob never gets Alice’s answers');
    // Carol has no profile in the fixtures, and Alice's id in the argument does not lend her one.
    assert.deepEqual(await call(asCarol, alice.id, 'en'), [], 'no profile, no rows');
  });

  test('words the questions in the language asked for, and is closed to anon', async () => {
    const ro = await call(asAlice, null, 'ro');
    assert.equal(ro[0]?.question, 'Ce produse sau servicii oferă afacerea ta?');
    // The stored `false` is worded in the chosen language too: "No" in English, "Nu" in Romanian.
    assert.equal(ro.find((q) => q.questionID === 2)?.answer[0]?.answerText, 'Nu');
    assert.equal(await sqlState(() => call(asAnon, alice.id, 'en')), '42501');
  });
});

describe('questionnaires answered before sign-up', () => {
  // Selects without a filter, so the ids that come back are exactly those the policy lets the
  // caller see.
  const visible = (caller: Caller) =>
    asCaller(db, caller, async (tx) =>
      (
        await tx.query<{ id: string }>('select id from public.onboarding_temp order by id')
      ).rows.map((r) => r.id),
    );

  test('are visible only to the account whose confirmed e-mail they carry', async () => {
    assert.deepEqual(
      await visible(asAlice),
      [ids.aliceTemp],
      'matched without regard to letter case',
    );
    assert.deepEqual(await visible(asBob), []);
    // A row with exactly Carol's e-mail exists, so the empty list comes from the missing
    // confirmation and not from missing data.
    assert.deepEqual(await visible(asCarol), [], 'an unconfirmed e-mail sees nothing');
    assert.equal(await sqlState(() => visible(asAnon)), '42501');
  });

  test('cannot be written through the API', async () => {
    // The insert uses Alice's own confirmed e-mail: even the account that could read such a row
    // may not write it.
    const writes: ((tx: Transaction) => Promise<unknown>)[] = [
      (tx: Transaction) => insert(tx, 'onboarding_temp', { email: alice.email }),
      (tx: Transaction) => tx.query('update public.onboarding_temp set response = null'),
      (tx: Transaction) => tx.query('delete from public.onboarding_temp'),
    ];
    for (const write of writes)
      assert.equal(await sqlState(() => asCaller(db, asAlice, write)), '42501');
  });

  test('the e-mail helper is not reachable by anon', async () => {
    assert.equal(
      await sqlState(() =>
        asCaller(db, asAnon, (tx) => tx.query('select app_private.confirmed_email()')),
      ),
      '42501',
    );
  });
});

describe('chat photo storage', () => {
  test('the images bucket is public, holds images only and up to 10 MB', async () => {
    const bucket = (
      await db.query(
        'select public, file_size_limit, allowed_mime_types from storage.buckets where id = $1',
        ['images'],
      )
    ).rows;
    assert.equal(bucket.length, 1);
    const b = bucket[0] as {
      public: boolean;
      file_size_limit: number;
      allowed_mime_types: string[];
    };
    assert.equal(b.public, true);
    // 10 * 1024 * 1024 is 10485760 bytes. `Number` lets the comparison hold whether the driver
    // gives the column as a number, a bigint or a string.
    assert.equal(Number(b.file_size_limit), 10 * 1024 * 1024);
    // `every` is true for an empty list, so the length is checked first.
    assert.ok(
      b.allowed_mime_types.length > 0 && b.allowed_mime_types.every((m) => m.startsWith('image/')),
    );
  });

  test('signed-in users upload under chat_images/ only', async () => {
    const upload = (role: 'anon' | 'authenticated', name: string) =>
      sqlState(() =>
        db.transaction(async (tx) => {
          // `set` takes no parameters, so the role is put into the text; its type allows just the
          // two names. `local` ends it with the transaction.
          await tx.query(`set local role ${role}`);
          await tx.query("select set_config('request.jwt.claims', $1, true)", [
            JSON.stringify({ sub: alice.id, role }),
          ]);
          try {
            await tx.query('insert into storage.objects (bucket_id, name) values ($1, $2)', [
              'images',
              name,
            ]);
          } finally {
            // Runs after success and failure alike, so no object stays behind, and an error still
            // goes on to `sqlState`.
            await tx.rollback();
          }
        }),
      );
    // The refused names mark the edges of the rule: another folder, a folder inside `chat_images`,
    // and a name that merely begins with `chat_images`. The anon case has an allowed path, so
    // there it is the role that is refused.
    const cases: [role: 'anon' | 'authenticated', name: string, expected: string][] = [
      ['authenticated', 'chat_images/image_1f0c1a2b123.jpg', 'ok'],
      ['authenticated', 'avatars/me.jpg', '42501'],
      ['authenticated', 'chat_images/nested/x.jpg', '42501'],
      ['authenticated', 'chat_imagesX/x.jpg', '42501'],
      ['anon', 'chat_images/image_2.jpg', '42501'],
    ];
    for (const [role, name, expected] of cases)
      assert.equal(await upload(role, name), expected, `${role} ${name}`);
  });
});
