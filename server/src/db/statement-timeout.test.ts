import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { type TestServer, startTestServer } from '../testing/test-server.js';

// One request must not freeze the server: a statement past the time limit is
// cancelled on either engine, and the others are served meanwhile and after.
describe('the time limit of one API statement', () => {
  let server: TestServer;
  let headers: Record<string, string>;
  before(async () => {
    server = await startTestServer({ settings: { statementTimeoutMs: 1500 } });
    await server.db.query(`
      create table public.t_kept (id int primary key);
      insert into public.t_kept values (1);
      create function public.t_slow() returns void language sql as $$ select pg_sleep(60) $$;
    `);
    await server.reloadSchema();
    const key = await server.mintServiceKey();
    headers = { apikey: key, authorization: `Bearer ${key}`, 'content-type': 'application/json' };
  });
  after(() => server.close());

  it('cancels a statement that runs too long and keeps serving everyone else', async () => {
    const order: string[] = [];
    const slow = fetch(`${server.url}/rest/v1/rpc/t_slow`, {
      method: 'POST',
      headers,
      body: '{}',
    }).then((res) => {
      order.push('slow');
      return res;
    });
    // Give the statement time to start before another client comes.
    await new Promise((r) => setTimeout(r, 300));
    const other = await fetch(`${server.url}/dev/v1/app-env`);
    order.push('other');
    assert.equal(other.status, 200);

    const res = await slow;
    assert.equal(res.status, 500);
    assert.equal(((await res.json()) as { code: string }).code, '57014');
    assert.deepEqual(order, ['other', 'slow']);

    // The database is there afterwards, with what was committed before.
    const kept = await fetch(`${server.url}/rest/v1/t_kept?select=id`, { headers });
    assert.equal(kept.status, 200);
    assert.deepEqual(await kept.json(), [{ id: 1 }]);
  });
});
