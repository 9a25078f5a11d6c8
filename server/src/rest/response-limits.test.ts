/*
 * Starts a real test server, fills two linked tables with more rows than one answer may hold, and
 * checks over HTTP how the REST API bounds its answers. The cases share the server and its data,
 * which they only read. Between them they cover silent clamping of long lists, refusal of nested
 * embeddings that could multiply rows, and refusal of embeddings nested too deep.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { type TestServer, startTestServer } from '../testing/test-server.js';
import { maxRowsPerResponse } from './query-builder.js';

// One request must not be able to make the server build an answer of any size.
describe('limits of one REST answer', () => {
  let server: TestServer;
  let serviceKey: string;
  before(async () => {
    server = await startTestServer();
    // All 1500 items hang on shelf 1, so `id=eq.1` yields a single root row whose embedded list
    // alone is longer than the maximum. Both tables must outgrow `maxRowsPerResponse`, or the
    // clamping checks would fail.
    await server.db.query(`
      create table public.t_shelf (id int primary key);
      create table public.t_item (id int primary key, shelf_id int references public.t_shelf (id));
      insert into public.t_shelf select generate_series(1, 1500);
      insert into public.t_item select n, 1 from generate_series(1, 1500) n;
    `);
    await server.reloadSchema();
    serviceKey = await server.mintServiceKey();
  });
  after(() => server.close());

  const get = (query: string) =>
    fetch(`${server.url}/rest/v1/t_shelf?${query}`, {
      headers: { apikey: serviceKey, authorization: `Bearer ${serviceKey}` },
    });

  it('holds at most the maximum of rows at the top and in each embedded list', async () => {
    for (const query of ['select=id', 'select=id&limit=5000']) {
      const res = await get(query);
      assert.equal(res.status, 200, query);
      assert.equal(((await res.json()) as unknown[]).length, maxRowsPerResponse, query);
      assert.equal(res.headers.get('content-range'), `0-${maxRowsPerResponse - 1}/*`);
    }
    // Limits below the maximum are kept as they are: offset 10 skips ids 1 to 10, leaving 11, 12
    // and 13.
    const small = await get('select=id&limit=3&offset=10');
    assert.deepEqual(await small.json(), [{ id: 11 }, { id: 12 }, { id: 13 }]);

    const embedded = await get('select=id,t_item(id)&id=eq.1');
    const [root] = (await embedded.json()) as { t_item: unknown[] }[];
    assert.equal(root?.t_item.length, maxRowsPerResponse);
  });

  it('refuses an answer whose embedded lists could repeat rows past the maximum in all', async () => {
    // Every item embeds its shelf, which embeds all the shelf's items again: 1500 rows would
    // make a million, and a level more a billion.
    const refused = [
      'select=id,t_item(id,t_shelf(id,t_item(id)))&id=eq.1',
      'select=id,t_item(id,t_shelf(id,t_item(id)))&id=eq.1&t_item.limit=2',
    ];
    // The second query limits only the outer list: two items could still each bring a full
    // innermost list, twice the maximum.
    for (const query of refused) {
      const res = await get(query);
      assert.equal(res.status, 400, query);
      assert.equal(((await res.json()) as { code: string }).code, 'PGRST127', query);
    }
    // Within the bound: limits that keep it, and a full list under embedded parents.
    const allowed = [
      'select=id,t_item(id,t_shelf(id,t_item(id)))&id=eq.1&t_item.limit=2&t_item.t_shelf.t_item.limit=3',
      'select=id,t_item(id,t_shelf(id))&id=eq.1',
    ];
    for (const query of allowed) assert.equal((await get(query)).status, 200, query);
    const items = await fetch(`${server.url}/rest/v1/t_item?select=id,t_shelf(id,t_item(id))`, {
      headers: { apikey: serviceKey, authorization: `Bearer ${serviceKey}` },
    });
    assert.equal(items.status, 200);
  });

  it('refuses embedding nested deeper than three levels', async () => {
    // Limits of 1 keep the row product tiny, so only the depth is tested here.
    const three = await get(
      'select=id,t_item(id,t_shelf(id,t_item(id)))&id=eq.1&t_item.limit=1&t_item.t_shelf.t_item.limit=1',
    );
    assert.equal(three.status, 200);
    // The code tells the two refusals apart: PGRST100 is for depth, PGRST127 for too many rows.
    const four = await get('select=id,t_item(id,t_shelf(id,t_item(id,t_shelf(id))))&id=eq.1');
    assert.equal(four.status, 400);
    assert.equal(((await four.json()) as { code: string }).code, 'PGRST100');
  });
});
