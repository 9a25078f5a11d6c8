/*
 * Runs a real test server over the fixture tables and checks status, error code and data of its
 * answers, mostly through the supabase-js client and by plain fetch where headers or paths must be
 * set by hand. The server and its database are started once and shared, and the tests run in
 * order, so rows changed by one test are seen by the next. The hit counters of p_item and the rows
 * of p_tag are such state: the expected numbers depend on the calls made before them. The last
 * test is a table of refusals, each with the code and wording it must carry.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { SupabaseClient } from '@supabase/supabase-js';
import { type TestServer, createServiceClient, startTestServer } from '../testing/test-server.js';

// Requests whose answers once differed from the hosted service's without an
// error, and requests this back end refuses: each must answer as the hosted
// service does, or say plainly what is not supported.
const fixtureSql = `
create table public.p_collection (id int primary key, parent_id int references public.p_collection (id), name text);
insert into public.p_collection values (1, null, 'root'), (2, 1, 'a'), (3, 1, 'b'), (4, 2, 'a1');
create table public.p_user (username text primary key, data jsonb, age_range int4range, catchphrase tsvector);
insert into public.p_user values ('ann', '{"city": "Cluj"}', '[20,30)', 'cat fat'), ('bob', '{"city": "Iasi"}', '[30,40)', 'bat');
create table public.p_best_friend (
  id int primary key,
  first_user text not null references public.p_user,
  second_user text not null references public.p_user
);
insert into public.p_best_friend values (1, 'ann', 'bob');
create table public.p_product (id int primary key, name text);
create table public.p_category (id int primary key, name text);
create table public.p_product_category (
  product_id int references public.p_product, category_id int references public.p_category,
  primary key (product_id, category_id)
);
insert into public.p_product values (1, 'pen');
insert into public.p_category values (1, 'office');
insert into public.p_product_category values (1, 1);
create view public.p_active_user as select * from public.p_user;
create function public.p_children(public.p_collection) returns setof public.p_collection
  language sql stable as $$ select * from public.p_collection where parent_id = $1.id $$;
create function public.p_label(public.p_collection) returns text
  language sql stable as $$ select upper($1.name) $$;
create table public.p_item (id int primary key, hits int not null default 0);
insert into public.p_item select generate_series(1, 3);
create function public.p_bump(min_id int default 0) returns setof public.p_item language sql as $$
  update public.p_item set hits = hits + 1 where id > min_id returning * $$;
create function public.p_bump_quietly() returns void language sql as $$
  update public.p_item set hits = hits + 1 $$;
create function public.p_items() returns setof public.p_item language sql stable as $$
  select * from public.p_item order by id $$;
create function public.p_answer() returns int language sql immutable as $$ select 42 $$;
create table public.p_tag (name text primary key, uses int);
insert into public.p_tag values ('old', 1);
create table public.p_many (id int primary key);
insert into public.p_many select generate_series(1, 55);
analyze public.p_many;
delete from public.p_many where id > 50;
`;

describe('REST answers as the hosted service gives them', () => {
  let server: TestServer;
  let db: SupabaseClient;
  let serviceKey: string;

  before(async () => {
    server = await startTestServer();
    // The tables must exist before the schema is reloaded, because requests are resolved against
    // the server's snapshot of the catalog.
    await server.db.query(fixtureSql);
    await server.reloadSchema();
    db = await createServiceClient(server);
    serviceKey = await server.mintServiceKey();
  });
  after(() => server.close());

  // Calls the REST path directly with the service key. The headers are merged after init is
  // spread, so a test can add or override one without losing the key.
  const raw = (path: string, init: RequestInit = {}) =>
    fetch(`${server.url}/rest/v1/${path}`, {
      ...init,
      headers: {
        apikey: serviceKey,
        authorization: `Bearer ${serviceKey}`,
        'content-type': 'application/json',
        ...(init.headers as Record<string, string> | undefined),
      },
    });
  // The client offers maxAffected to typed clients of the newest servers only; it sends the same headers.
  type Answer = { status: number; error: { code: string; details: string } | null };
  const strict = (query: unknown, rows: number) =>
    (query as { maxAffected(rows: number): PromiseLike<Answer> }).maxAffected(rows);
  // For answers with a JSON body only; an empty one, such as that of a 204, would make the parsing
  // throw.
  const rawAnswer = async (path: string, init?: RequestInit) => {
    const res = await raw(path, init);
    return { status: res.status, error: (await res.json()) as { code: string; message: string } };
  };
  // Ordered by id, so the three positions stand for rows 1, 2 and 3. A failed read gives an empty
  // list, which no expectation below accepts.
  const hits = async () =>
    ((await db.from('p_item').select('hits').order('id')).data ?? []).map((r) => r.hits as number);

  it('keeps max-affected on functions, and leaves no trace when it refuses', async () => {
    // Without an argument min_id is 0, so the function updates all three rows, one more than
    // allowed.
    const refused = await strict(db.rpc('p_bump'), 2);
    assert.equal(refused.status, 400);
    assert.equal(refused.error?.code, 'PGRST124');
    assert.equal(refused.error?.details, 'The query affects 3 rows');
    // The function had already updated the rows when they were counted, so zeros here show that
    // its work was rolled back.
    assert.deepEqual(await hits(), [0, 0, 0]);

    // Rows 2 and 3 are above min_id 1: exactly two, and a count equal to the limit passes.
    const kept = await strict(db.rpc('p_bump', { min_id: 1 }), 2);
    assert.equal(kept.error, null);
    assert.deepEqual(await hits(), [0, 1, 1]);

    // A function that answers no rows has nothing to count: refused before it runs.
    const quiet = await strict(db.rpc('p_bump_quietly'), 10);
    assert.equal(quiet.status, 400);
    assert.equal(quiet.error?.code, 'PGRST128');
    // The counters are unchanged from the previous step; had the void function run, each would be
    // one higher.
    assert.deepEqual(await hits(), [0, 1, 1]);
    // Without handling=strict the limit is only a wish, as there.
    const lenient = await raw('rpc/p_bump', {
      method: 'POST',
      headers: { prefer: 'max-affected=1' },
      body: '{"min_id": 2}',
    });
    assert.equal(lenient.status, 200);
    // With min_id 2 only row 3 is updated, for the second time.
    assert.deepEqual(await hits(), [0, 1, 2]);
  });

  it('embeds the children of a table that refers to itself, and the parent by its column', async () => {
    const children = await db
      .from('p_collection')
      .select('id, p_collection(id)')
      .eq('id', 1)
      .order('id', { referencedTable: 'p_collection' });
    assert.equal(children.error, null);
    // Rows 2 and 3 name row 1 as their parent. Row 4 is a grandchild and must not show up.
    assert.deepEqual(children.data, [{ id: 1, p_collection: [{ id: 2 }, { id: 3 }] }]);
    // The hint names the referring column, which for a table that refers to itself still selects
    // the children.
    const hinted = await db
      .from('p_collection')
      .select('id, kids:p_collection!parent_id(id)')
      .eq('id', 2);
    assert.deepEqual(hinted.data, [{ id: 2, kids: [{ id: 4 }] }]);
    // Embedding by the column name turns the direction round: one parent object per row, not a
    // list, and null for the root.
    const parent = await db
      .from('p_collection')
      .select('id, parent:parent_id(id, name)')
      .in('id', [1, 4])
      .order('id');
    assert.deepEqual(parent.data, [
      { id: 1, parent: null },
      { id: 4, parent: { id: 2, name: 'a' } },
    ]);
  });

  it('refuses the same table embedded twice under one name', async () => {
    // Each hint picks a different foreign key, so both relationships are clear; what clashes is
    // the key "p_user" both would have in the answer.
    const twice = await db
      .from('p_best_friend')
      .select('p_user!first_user(username), p_user!second_user(username)');
    assert.equal(twice.status, 400);
    assert.equal(twice.error?.code, '42712');
    // With an alias each, the same two embeds have separate keys and are accepted.
    const aliased = await db
      .from('p_best_friend')
      .select('first:p_user!first_user(username), second:p_user!second_user(username)');
    assert.deepEqual(aliased.data, [{ first: { username: 'ann' }, second: { username: 'bob' } }]);
  });

  it('counts the rows of a function, and answers a part of a counted set as partial', async () => {
    const all = await db.rpc('p_items', {}, { count: 'exact' });
    assert.equal(all.count, 3);
    assert.equal(all.status, 200);
    // Range bounds are inclusive, so this asks for the first row only: one of three, hence 206 and
    // not 200.
    const page = await db.rpc('p_items', {}, { count: 'exact' }).range(0, 0);
    assert.equal(page.count, 3);
    assert.equal(page.status, 206);
    // Row 1 still has no hits, because the accepted p_bump calls of the first test all started
    // above it.
    assert.deepEqual(page.data, [{ id: 1, hits: 0 }]);
    // The client sends these as GET and HEAD instead of POST; the total must be the same either
    // way.
    for (const how of [{ get: true }, { head: true }]) {
      const res = await db.rpc('p_items', {}, { count: 'exact', ...how });
      assert.deepEqual([res.status, res.count], [200, 3], JSON.stringify(how));
    }
    // A single value counts as one row.
    const scalar = await db.rpc('p_answer', {}, { count: 'exact' });
    assert.deepEqual([scalar.data, scalar.count], [42, 1]);

    const tablePage = await db.from('p_item').select('id', { count: 'exact' }).range(1, 1);
    assert.deepEqual([tablePage.status, tablePage.count], [206, 3]);
    // The offset 5 lies past the total of 3. Since the count makes that known, the answer is an
    // error and not an empty page.
    const beyond = await db.from('p_item').select('id', { count: 'exact' }).range(5, 9);
    assert.equal(beyond.status, 416);
    assert.equal(beyond.error?.code, 'PGRST103');
    const changed = await raw('p_item?id=gt.1', {
      method: 'PATCH',
      headers: { prefer: 'count=exact' },
      body: '{"hits": 0}',
    });
    // Two rows have an id above 1, so the range is 0-1 of 2, and 204 says that no rows are sent
    // back. The change also sets their hits back to 0.
    assert.deepEqual([changed.status, changed.headers.get('content-range')], [204, '0-1/2']);
    // Without a count nothing is known of the rest: an empty page.
    assert.deepEqual((await db.from('p_item').select('id').range(5, 9)).data, []);
  });

  it('gives the planner its say on planned counts', async () => {
    // The planner last looked at 55 rows; 50 are left.
    const planned = await db.from('p_many').select('*', { count: 'planned', head: true });
    // The fixture analyzes p_many at 55 rows and then deletes five, so 55 can only come from the
    // planner's statistics. As that is more than the 50 rows present, the answer is partial.
    assert.deepEqual([planned.status, planned.count], [206, 55]);
    const exact = await db.from('p_many').select('*', { count: 'exact', head: true });
    assert.deepEqual([exact.status, exact.count], [200, 50]);
    const estimated = await db.from('p_many').select('*', { count: 'estimated', head: true });
    // An estimated count really counts as long as the total fits one response, so the 50 rows win
    // over the stale statistics.
    assert.deepEqual([estimated.status, estimated.count], [200, 50]);
  });

  it('answers an upsert that only updates with 200, and one that inserts with 201', async () => {
    // The order matters: each case starts from the rows the earlier ones left. The requests are
    // wrapped in functions so that the loop sends them one after another. "Mixed" updates one row
    // and inserts another, and one new row is enough for 201.
    const cases: [string, () => PromiseLike<{ status: number; error: unknown }>, number][] = [
      ['update', () => db.from('p_tag').upsert({ name: 'old', uses: 2 }).select(), 200],
      ['update, no body', () => db.from('p_tag').upsert({ name: 'old', uses: 3 }), 200],
      [
        'mixed',
        () =>
          db
            .from('p_tag')
            .upsert([
              { name: 'old', uses: 4 },
              { name: 'new', uses: 1 },
            ])
            .select(),
        201,
      ],
      [
        'ignored duplicate',
        () => db.from('p_tag').upsert({ name: 'old', uses: 9 }, { ignoreDuplicates: true }),
        201,
      ],
      ['insert', () => db.from('p_tag').insert({ name: 'fresh', uses: 0 }), 201],
    ];
    for (const [name, run, status] of cases) {
      const res = await run();
      assert.equal(res.error, null, name);
      assert.equal(res.status, status, name);
    }
    // The value 4 for "old" comes from the mixed case; a 9 would mean that the ignored duplicate
    // had been written.
    const tags = await db.from('p_tag').select('name, uses').order('name');
    assert.deepEqual(tags.data, [
      { name: 'fresh', uses: 0 },
      { name: 'new', uses: 1 },
      { name: 'old', uses: 4 },
    ]);
  });

  it('refuses what it does not support with a code and a message naming it', async () => {
    const cases: {
      name: string;
      run: () => PromiseLike<{ status: number; error: { code: string; message: string } | null }>;
      code: string;
      message: RegExp;
    }[] = [
      {
        name: 'embedded count',
        // Inside an embed a bare count, without parentheses, is taken as the aggregate when no
        // such column exists.
        run: () => db.from('p_product').select('id, p_product_category(count)'),
        code: 'PGRST123',
        message: /aggregate/i,
      },
      {
        name: 'aggregate',
        // The name reader stops at the dot, and the rest is recognized as an aggregate call.
        run: () => db.from('p_item').select('hits.sum()'),
        code: 'PGRST123',
        message: /aggregate/i,
      },
      {
        name: 'count()',
        run: () => db.from('p_item').select('count()'),
        code: 'PGRST123',
        message: /aggregate/i,
      },
      {
        name: 'JSON path in select',
        // The alias is read first; the arrow is then met while reading the name "data".
        run: () => db.from('p_user').select('city:data->>city'),
        code: 'PGRST127',
        message: /JSON paths are not supported/,
      },
      {
        name: 'JSON path in a filter',
        // Here the path is part of the query key and not of a value, so the select and order
        // parsers never see it.
        run: () => db.from('p_user').select('username').eq('data->>city', 'Cluj'),
        code: 'PGRST127',
        message: /JSON paths are not supported/,
      },
      {
        name: 'JSON path in order',
        run: () => db.from('p_user').select('username').order('data->city'),
        code: 'PGRST127',
        message: /JSON paths are not supported/,
      },
      {
        name: 'many-to-many through a junction',
        // The two tables share no foreign key, only a junction table that refers to both, and the
        // error should say so instead of reporting no relationship.
        run: () => db.from('p_product').select('id, p_category(name)'),
        code: 'PGRST127',
        message: /many-to-many/i,
      },
      {
        name: 'cast in select',
        run: () => db.from('p_item').select('id::text'),
        code: 'PGRST127',
        message: /casts are not supported/i,
      },
      {
        name: 'embedding a view',
        // The view is known to the schema but has no foreign keys, so the lookup finds nothing and
        // the refusal gives the view as the reason.
        run: () => db.from('p_best_friend').select('id, p_active_user(username)'),
        code: 'PGRST127',
        message: /view/i,
      },
      {
        name: 'embedding from a view',
        // The same rule from the other side: here the parent rows come from the view.
        run: () => db.from('p_active_user').select('username, p_best_friend!first_user(id)'),
        code: 'PGRST127',
        message: /view/i,
      },
      {
        name: 'many-to-many named by its junction',
        // A hint that names the junction must not change the reason given.
        run: () => db.from('p_product').select('id, p_category!p_product_category(name)'),
        code: 'PGRST127',
        message: /many-to-many/i,
      },
      {
        name: 'embedding by a foreign key that points here',
        // PostgreSQL names this constraint by default after the table and column that hold it. It
        // belongs to p_best_friend, and a constraint name embeds only from the table that owns it.
        run: () => db.from('p_user').select('username, p_best_friend_first_user_fkey(id)'),
        code: 'PGRST127',
        message: /foreign key/i,
      },
      {
        name: 'computed relationship',
        // The function p_children takes a row of the table and returns rows, so the name matches a
        // function and no relation.
        run: () => db.from('p_collection').select('id, p_children(id)'),
        code: 'PGRST127',
        message: /computed/i,
      },
      {
        name: 'computed column',
        // The function p_label takes the table's row as its only argument, which is how a computed
        // column is recognized.
        run: () => db.from('p_collection').select('id, p_label'),
        code: 'PGRST127',
        message: /computed/i,
      },
      {
        name: 'filter on a computed column',
        // Filters look up columns by their own path, so this needs a case apart from the select
        // list.
        run: () => db.from('p_collection').select('id').eq('p_label', 'ROOT'),
        code: 'PGRST127',
        message: /computed/i,
      },
      {
        name: 'spread embed',
        run: () => db.from('p_best_friend').select('id, ...p_user!first_user(username)'),
        code: 'PGRST127',
        message: /spread/i,
      },
      {
        name: 'full-text search',
        run: () => db.from('p_user').select('username').textSearch('catchphrase', 'cat'),
        code: 'PGRST127',
        message: /full-text search is not supported/i,
      },
      {
        name: 'range operator',
        // The client sends this as the operator "sr", one of those the grammar knows only in order
        // to refuse.
        run: () => db.from('p_user').select('username').rangeGt('age_range', '[1,10)'),
        code: 'PGRST127',
        message: /range operators are not supported/i,
      },
      {
        name: 'another schema',
        run: () => db.schema('personal').from('p_user').select('username'),
        code: 'PGRST106',
        message: /public/,
      },
      {
        name: 'CSV',
        // The client asks for this and the next two formats through the Accept header, so the
        // refusal concerns the media type and not the query.
        run: () => db.from('p_user').select('username').csv(),
        code: 'PGRST107',
        message: /text\/csv/,
      },
      {
        name: 'GeoJSON',
        run: () => db.from('p_user').select('username').geojson(),
        code: 'PGRST107',
        message: /geo\+json/,
      },
      {
        name: 'plan',
        run: () => db.from('p_user').select('username').explain(),
        code: 'PGRST107',
        message: /plan/,
      },
      {
        name: 'order by an embedded column',
        run: () =>
          rawAnswer('p_best_friend?select=id,p_user!first_user(username)&order=p_user(username)'),
        code: 'PGRST127',
        message: /ordering by the columns of an embedded resource/i,
      },
      {
        name: 'a preference a strict caller would lose',
        // The filter matches no row, so p_tag stays as it is even if the delete were carried out.
        run: () =>
          rawAnswer('p_tag?name=eq.none', {
            method: 'DELETE',
            headers: { prefer: 'handling=strict, tx=rollback' },
          }),
        code: 'PGRST122',
        message: /handling=strict/,
      },
      {
        name: 'the API description',
        // An empty path is the root of the REST interface, where the API description would be
        // served.
        run: () => rawAnswer(''),
        code: 'PGRST126',
        message: /OpenAPI/,
      },
    ];
    for (const c of cases) {
      const res = await c.run();
      // Only a client error counts as a refusal; a 5xx would mean that the request broke something
      // on the server.
      assert.ok(res.status >= 400 && res.status < 500, `${c.name}: ${res.status}`);
      assert.equal(res.error?.code, c.code, `${c.name}: ${JSON.stringify(res.error)}`);
      // A missing message becomes empty text, which none of the patterns match, so it fails the
      // case.
      assert.match(res.error?.message ?? '', c.message, c.name);
    }
  });
});
