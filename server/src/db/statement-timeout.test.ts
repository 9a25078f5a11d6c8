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

// Stopping (SIGTERM) closes the database: a statement still running must not keep it open.
describe('closing while a statement runs', () => {
  it('stops within seconds, well before the statement would end', async () => {
    const server = await startTestServer({ settings: { statementTimeoutMs: 120_000 } });
    await server.db.query(
      'create function public.t_slow() returns void language sql as $$ select pg_sleep(100) $$',
    );
    await server.reloadSchema();
    const key = await server.mintServiceKey();
    const slow = fetch(`${server.url}/rest/v1/rpc/t_slow`, {
      method: 'POST',
      headers: { apikey: key, authorization: `Bearer ${key}`, 'content-type': 'application/json' },
      body: '{}',
    }).catch(() => undefined);
    // Running: on PGlite the engine answers nothing else meanwhile, on PostgreSQL it shows.
    for (;;) {
      const probe = server.db.query<{ n: number }>(
        "select count(*)::int as n from pg_stat_activity where query like '%t_slow%' and pid <> pg_backend_pid()",
      );
      const running = await Promise.race([
        probe.then((r) => r.rows[0]!.n > 0),
        new Promise<boolean>((r) => setTimeout(r, 200, true)),
      ]);
      if (running) break;
    }
    const started = Date.now();
    await server.close();
    assert.ok(Date.now() - started < 30_000, `closed after ${Date.now() - started} ms`);
    await slow;
  });
});
