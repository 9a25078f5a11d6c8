// `npm run bench:server`: the local back end's `/rest/v1` beside a bare Hono
// handler that runs the same statements on the same PostgreSQL. Both answer
// the same requests, recorded from supabase-js, sent by client processes of
// their own (load-client.ts), so this process spends its time on the server
// alone: requests per second, latency, and this process's CPU time per
// request. The machine is shared and its speed drifts within seconds, so the
// two are measured in many short runs, in pairs, in turns ABBA, each run
// after the same warm-up, collection and table state; a pair's ratio counts.
// PGlite, the default engine, is measured too (the back end alone). A
// benchmark, not a test: bounded in time, loopback only.
import { type ChildProcess, fork, execFileSync, spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import v8 from 'node:v8';
import { runInNewContext } from 'node:vm';
import { serve } from '@hono/node-server';
import { type SupabaseClient, createClient } from '@supabase/supabase-js';
import { Hono } from 'hono';
import pg from 'pg';
import WebSocket from 'ws';
import { repoRoot } from '../src/config/server-settings.js';
import type { DbRole, JwtClaims, Queryable } from '../src/db/database.js';
import { roleSetupStatement } from '../src/db/engine-database.js';
import { type RunningServer, createServer } from '../src/server.js';
import { signUpTestUser } from '../src/testing/test-server.js';
import type { LoadOrder, LoadReport, LoadRequest } from './load-client.js';

const clientProcesses = 2;
const connectionsPerProcess = Number(process.env.BENCH_CONNECTIONS ?? 4);
/** Before every measured run, so each starts on open connections and a busy server. */
const warmUpSeconds = Number(process.env.BENCH_WARMUP ?? 0.5);
const secondsPerRun = Number(process.env.BENCH_SECONDS ?? 1.5);
/** Pairs of runs (one of each handler); an even number keeps the two orders balanced. */
const rounds = Number(process.env.BENCH_ROUNDS ?? 16);
/** Prints every pair of runs. */
const verbose = process.env.BENCH_VERBOSE === '1';

/** "server" or "bare" measures only that one, BENCH_CALL only the call of that name (for a profile). */
const only = process.env.BENCH_ONLY;
const onlyCall = process.env.BENCH_CALL;

const here = path.dirname(fileURLToPath(import.meta.url));

/** The title of the bench's inserted rows, which are deleted after every run. */
const insertedTitle = 'bench';

interface Statement {
  sql: string;
  params: unknown[];
}

/** What one request made the back end run inside its transaction. */
interface Recorded {
  role: DbRole;
  claims: JwtClaims | null;
  statements: Statement[];
  /** The last statement's first row. */
  lastRow?: Record<string, unknown>;
}

interface Call {
  name: string;
  request: LoadRequest;
  recorded: Recorded;
  /** The headers and body the back end answered with, which the bare handler answers too. */
  answer: { headers: Record<string, string>; body: string | null };
  /** Puts the tables back the way they were before the run. */
  reset?: (db: Queryable) => Promise<void>;
}

/** One measured run. */
interface Measured {
  rps: number;
  p50: number;
  p99: number;
  cpuMicros: number;
  /** The part of `cpuMicros` spent in the kernel (sockets, mostly). */
  systemMicros: number;
  /** This process's CPU time and the requests answered over the window it was measured in. */
  window: { cpuMicros: number; requests: number; seconds: number };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

// A full collection before every run, so neither handler pays for the other's garbage.
v8.setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

/** The client processes, started once and given one order per run. */
class LoadClients {
  private constructor(private readonly children: ChildProcess[]) {}

  static start(): LoadClients {
    return new LoadClients(
      Array.from({ length: clientProcesses }, () =>
        fork(path.join(here, 'load-client.ts'), [], { stdio: 'inherit' }),
      ),
    );
  }

  /** Loads one request for one run; the CPU time is this process's. */
  async run(request: LoadRequest): Promise<Measured> {
    collectGarbage();
    let from: { cpu: NodeJS.CpuUsage; at: number } | undefined;
    let to: { cpu: NodeJS.CpuUsage; at: number } | undefined;
    const order: LoadOrder = {
      request,
      connections: connectionsPerProcess,
      warmUpSeconds,
      seconds: secondsPerRun,
    };
    const reports = await Promise.all(
      this.children.map(
        (child) =>
          new Promise<LoadReport>((resolve, reject) => {
            const onExit = (code: number | null) =>
              reject(new Error(`a load client ended with ${code}`));
            const onMessage = (message: unknown) => {
              // From the first client out of its warm-up to the first one done, all of them load the server.
              if (message === 'measuring') {
                from ??= { cpu: process.cpuUsage(), at: performance.now() };
                return;
              }
              to ??= { cpu: process.cpuUsage(), at: performance.now() };
              child.off('message', onMessage);
              child.off('exit', onExit);
              resolve(message as LoadReport);
            };
            child.on('message', onMessage);
            child.once('exit', onExit);
            child.send(order);
          }),
      ),
    );
    for (const r of reports) {
      if (r.failures > 0) throw new Error(`${r.failures} requests failed: ${r.firstFailure}`);
    }
    const latencies = reports.flatMap((r) => r.latencies).sort((a, b) => a - b);
    const rps = reports.reduce((sum, r) => sum + r.requests / r.seconds, 0);
    const cpuMicros = to!.cpu.user - from!.cpu.user + (to!.cpu.system - from!.cpu.system);
    const seconds = (to!.at - from!.at) / 1000;
    return {
      rps,
      p50: percentile(latencies, 50),
      p99: percentile(latencies, 99),
      cpuMicros: cpuMicros / (rps * seconds),
      systemMicros: (to!.cpu.system - from!.cpu.system) / (rps * seconds),
      window: { cpuMicros, requests: rps * seconds, seconds },
    };
  }

  async close(): Promise<void> {
    await Promise.all(
      this.children.map(
        (child) =>
          new Promise<void>((resolve) => {
            if (child.exitCode !== null) return resolve();
            child.once('exit', () => resolve());
            child.send('exit');
          }),
      ),
    );
  }
}

/** Wraps the back end's transactions so that the next request's statements are kept. */
function recordNext(server: RunningServer): () => Recorded | undefined {
  const db = server.db;
  const original = db.asRole.bind(db);
  let recorded: Recorded | undefined;
  db.asRole = (role, claims, fn) =>
    original(role, claims, (tx) => {
      db.asRole = original;
      const statements: Statement[] = [];
      recorded = { role, claims, statements };
      const recording: Queryable = {
        async query<T>(sql: string, params: unknown[] = []) {
          statements.push({ sql, params });
          const result = await tx.query<T>(sql, params);
          recorded!.lastRow = result.rows[0] as Record<string, unknown> | undefined;
          return result;
        },
      };
      return fn(recording);
    });
  return () => recorded;
}

/** One supabase-js call, as it goes over the wire and as the back end runs it. */
async function recordCall(
  server: RunningServer,
  user: { email: string; password: string },
  name: string,
  call: (client: SupabaseClient) => Promise<{ error: unknown }>,
): Promise<Call> {
  let request: LoadRequest | undefined;
  let answer: Call['answer'] | undefined;
  const client = createClient(server.url, server.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
    global: {
      fetch: async (input, init) => {
        const response = await fetch(input, init);
        const url = String(input instanceof Request ? input.url : input);
        if (url.includes('/rest/v1/')) {
          const headers = Object.fromEntries(new Headers(init?.headers).entries());
          const body = typeof init?.body === 'string' ? init.body : undefined;
          if (body !== undefined) headers['content-length'] = String(Buffer.byteLength(body));
          request = { url, method: init?.method ?? 'GET', headers, body, status: response.status };
          const text = await response.clone().text();
          const answered: Record<string, string> = {};
          // The CORS headers too: every answer of the API carries them, so the bare one does.
          for (const h of [
            'content-type',
            'content-range',
            'preference-applied',
            'access-control-allow-origin',
            'access-control-expose-headers',
            'vary',
          ]) {
            const v = response.headers.get(h);
            if (v !== null) answered[h] = v;
          }
          answer = { headers: answered, body: text === '' ? null : text };
        }
        return response;
      },
    },
  });
  const signedIn = await client.auth.signInWithPassword(user);
  if (signedIn.error) throw signedIn.error;
  const recorded = recordNext(server);
  const result = await call(client);
  if (result.error) throw new Error(`${name}: ${JSON.stringify(result.error)}`);
  const statements = recorded();
  if (!request || !answer || !statements) throw new Error(`${name}: nothing was recorded`);
  return { name, request, recorded: statements, answer };
}

/**
 * The limit: a Hono app whose handlers run the recorded statements as the
 * back end's PostgreSQL engine does (one transaction: begin, the role's
 * settings, the statements, commit) and answer the recorded headers with the
 * body the last statement gives. No parsing, no checks, no building.
 */
async function startBare(
  databaseUrl: string,
  calls: Call[],
): Promise<{ url: string; close: () => Promise<void> }> {
  const pool = new pg.Pool({ connectionString: databaseUrl, max: 10 });
  const app = new Hono();
  for (const call of calls) {
    const { recorded, answer } = call;
    const setup = roleSetupStatement(recorded.role, recorded.claims);
    const route = new URL(call.request.url).pathname;
    const status = call.request.status as 200 | 201;
    const hasBody = call.request.method !== 'GET' && call.request.method !== 'HEAD';
    app.on(call.request.method, route, async (c) => {
      // A body is read and parsed, as any handler of it must before it can use it.
      if (hasBody) JSON.parse(await c.req.text());
      const client = await pool.connect();
      let row: Record<string, unknown> | undefined;
      try {
        await client.query('begin');
        await client.query(setup.sql, setup.params);
        for (const s of recorded.statements) row = (await client.query(s.sql, s.params)).rows[0];
        await client.query('commit');
      } finally {
        client.release();
      }
      if (answer.body === null) return c.body(null, status, answer.headers);
      return c.body((row?.body as string | undefined) ?? '[]', status, answer.headers);
    });
  }
  const http = await new Promise<ReturnType<typeof serve>>((resolve, reject) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' });
    s.once('listening', () => resolve(s));
    s.once('error', reject);
  });
  const { port } = http.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: async () => {
      await new Promise<void>((resolve) => {
        http.close(() => resolve());
        (http as { closeAllConnections?: () => void }).closeAllConnections?.();
      });
      await pool.end();
    },
  };
}

const retarget = (request: LoadRequest, base: string): LoadRequest => {
  const url = new URL(request.url);
  return { ...request, url: base + url.pathname + url.search };
};

/** Deletes the bench's inserted rows and vacuums, so every run starts on the same table. */
async function resetTodo(db: Queryable): Promise<void> {
  await db.query('delete from public.todo where title = $1', [insertedTitle]);
  await db.query('vacuum public.todo');
  await checkpoint(db);
}

let canCheckpoint = true;

/** Writes the dirty pages out now, so no run pays for a checkpoint the one before caused. */
async function checkpoint(db: Queryable): Promise<void> {
  if (!canCheckpoint) return;
  try {
    await db.query('checkpoint');
  } catch {
    // Only a superuser (or pg_checkpoint) may; the runs are still alike without it.
    canCheckpoint = false;
  }
}

async function prepare(databaseUrl: string | undefined) {
  const server = await createServer({ mode: 'test', port: 0, host: '127.0.0.1', databaseUrl });
  const user = await signUpTestUser(server);
  const rows = Array.from({ length: 200 }, (_, i) => ({
    title: `task ${i}`,
    due_date: new Date(Date.UTC(2025, 0, 1 + (i % 60))).toISOString().slice(0, 19),
    done: i % 3 === 0,
  }));
  const seeded = await user.client.from('todo').insert(rows);
  if (seeded.error) throw new Error(seeded.error.message);
  // The planner's statistics are there before the first run, and no autovacuum lands in the middle of one.
  await server.db.query('alter table public.todo set (autovacuum_enabled = false)');
  await server.db.query('vacuum analyze public.todo');
  const calls = [
    await recordCall(server, user, 'filtered select', (client) =>
      Promise.resolve(
        client
          .from('todo')
          .select('id, title, due_date, done')
          .eq('done', false)
          .gte('due_date', '2025-01-15T00:00:00')
          .order('due_date', { ascending: true })
          .limit(20),
      ),
    ),
    {
      ...(await recordCall(server, user, 'insert', (client) =>
        Promise.resolve(
          client.from('todo').insert({ title: insertedTitle, due_date: '2025-02-01T09:00:00' }),
        ),
      )),
      reset: resetTodo,
    },
  ];
  await resetTodo(server.db);
  return { server, calls: calls.filter((c) => !onlyCall || c.name === onlyCall) };
}

type Handler = 'server' | 'bare';

interface Row {
  engine: string;
  call: string;
  runs: Partial<Record<Handler, Measured[]>>;
}

/**
 * Measures the handlers on one call: one run of each to warm up, then pairs
 * of runs, one of each, in turns ABBA so drift over time falls on both. The
 * same garbage collection before every run and the same table reset after it.
 */
async function measureCall(
  clients: LoadClients,
  db: Queryable,
  call: Call,
  targets: Partial<Record<Handler, LoadRequest>>,
): Promise<Row['runs']> {
  const handlers = (Object.keys(targets) as Handler[]).filter((h) => !only || h === only);
  const once = async (handler: Handler) => {
    const measured = await clients.run(targets[handler]!);
    await call.reset?.(db);
    return measured;
  };
  for (const handler of handlers) await once(handler);
  const runs: Row['runs'] = Object.fromEntries(handlers.map((h) => [h, []]));
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 === 0 ? handlers : [...handlers].reverse();
    for (const handler of order) runs[handler]!.push(await once(handler));
    if (verbose) {
      const line = handlers.map((h) => {
        const m = runs[h]!.at(-1)!;
        return `${h} ${fixed(m.rps)} req/s ${fixed(m.cpuMicros)} µs (kernel ${fixed(m.systemMicros)} µs)`;
      });
      console.log(`${call.name} ${round + 1}/${rounds}: ${line.join(', ')}`);
    }
  }
  return runs;
}

async function benchPostgres(clients: LoadClients, databaseUrl: string): Promise<Row[]> {
  const { server, calls } = await prepare(databaseUrl);
  // The back end in test mode works in a throw-away database of its own: the bare handler uses it too.
  const current = await server.db.query<{ name: string }>('select current_database() as name');
  const own = new URL(databaseUrl);
  own.pathname = `/${encodeURIComponent(current.rows[0]!.name)}`;
  const bare = await startBare(own.toString(), calls);
  try {
    const rows: Row[] = [];
    for (const call of calls) {
      const runs = await measureCall(clients, server.db, call, {
        server: call.request,
        bare: retarget(call.request, bare.url),
      });
      rows.push({ engine: 'PostgreSQL', call: call.name, runs });
    }
    return rows;
  } finally {
    await bare.close();
    await server.close();
  }
}

async function benchPglite(clients: LoadClients): Promise<Row[]> {
  // An empty URL keeps the embedded engine even when DATABASE_URL is set.
  const { server, calls } = await prepare('');
  try {
    const rows: Row[] = [];
    for (const call of calls) {
      const runs = await measureCall(clients, server.db, call, { server: call.request });
      rows.push({ engine: 'PGlite', call: call.name, runs });
    }
    return rows;
  } finally {
    await server.close();
  }
}

/** A throw-away cluster from the CI script; answers its URL and how to stop it. */
function startLocalPostgres(): { url: string; stop: () => void } | undefined {
  const r = spawnSync('bash', [path.join(repoRoot, '.ci', 'postgres-start.sh')], {
    encoding: 'utf8',
  });
  if (r.status !== 0) {
    console.error('could not start PostgreSQL:', r.stderr.trim().split('\n').slice(-3).join('\n'));
    return undefined;
  }
  const url = r.stdout.trim();
  const stopLine = /\(stop: (.+)\)/.exec(r.stderr)?.[1];
  const dataDir = /with data in (\S+)/.exec(r.stderr)?.[1];
  return {
    url,
    stop: () => {
      if (!stopLine) return;
      const [cmd, ...args] = stopLine.trim().split(/\s+/);
      try {
        execFileSync(cmd!, [...args, '-m', 'fast'], { stdio: 'ignore' });
        if (dataDir?.startsWith('/tmp/corvita-pg.'))
          rmSync(dataDir, { recursive: true, force: true });
      } catch {
        console.error('could not stop the PostgreSQL cluster:', stopLine);
      }
    },
  };
}

const fixed = (n: number, digits = 0) => n.toFixed(digits);

const spread = (values: number[]) =>
  `${median(values).toFixed(2)} (${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)})`;

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

/** Over all runs of a handler: requests per second of window, CPU time per request. */
function totals(runs: Measured[]): { rps: number; cpuMicros: number } {
  const requests = sum(runs.map((r) => r.window.requests));
  return {
    rps: requests / sum(runs.map((r) => r.window.seconds)),
    cpuMicros: sum(runs.map((r) => r.window.cpuMicros)) / requests,
  };
}

function report(rows: Row[]): void {
  console.log(
    `\n${clientProcesses} client processes × ${connectionsPerProcess} keep-alive connections;` +
      ` ${rounds} pairs of runs of ${secondsPerRun} s after ${warmUpSeconds} s of warm-up each, in turns ABBA; medians of the runs;` +
      ` Node ${process.version}, ${os.cpus().length} cores, load average ${os.loadavg()[0]!.toFixed(1)}\n`,
  );
  console.log('| engine | call | handler | req/s | p50 ms | p99 ms | server CPU per request |');
  console.log('| --- | --- | --- | --- | --- | --- | --- |');
  const names: Record<Handler, string> = { server: '`/rest/v1`', bare: 'bare Hono + pg' };
  for (const r of rows) {
    for (const handler of ['server', 'bare'] as const) {
      const runs = r.runs[handler];
      if (!runs) continue;
      const m = (pick: (m: Measured) => number) => median(runs.map(pick));
      console.log(
        `| ${r.engine} | ${r.call} | ${names[handler]} | ${fixed(m((x) => x.rps))} | ${fixed(
          m((x) => x.p50),
          1,
        )} |` +
          ` ${fixed(
            m((x) => x.p99),
            1,
          )} | ${fixed(m((x) => x.cpuMicros))} µs |`,
      );
    }
  }
  const compared = rows.filter((r) => r.runs.server && r.runs.bare);
  if (compared.length === 0) return;
  console.log(
    '\nback end against the bare handler: median of the pairs (lowest–highest), and over all runs:\n',
  );
  console.log(
    '| call | bare req/s ÷ back end req/s | over all runs | back end CPU ÷ bare CPU per request | over all runs |',
  );
  console.log('| --- | --- | --- | --- | --- |');
  for (const r of compared) {
    const ours = r.runs.server!;
    const theirs = r.runs.bare!;
    const rps = ours.map((m, i) => theirs[i]!.rps / m.rps);
    const cpu = ours.map((m, i) => m.cpuMicros / theirs[i]!.cpuMicros);
    const [a, b] = [totals(ours), totals(theirs)];
    console.log(
      `| ${r.call} | ${spread(rps)} | ${(b.rps / a.rps).toFixed(2)} | ${spread(cpu)} | ${(a.cpuMicros / b.cpuMicros).toFixed(2)} |`,
    );
  }
}

async function main(): Promise<void> {
  const rows: Row[] = [];
  const clients = LoadClients.start();
  console.log(`load average at the start ${os.loadavg()[0]!.toFixed(1)}`);
  let local: ReturnType<typeof startLocalPostgres>;
  let url = process.env.DATABASE_URL;
  if (!url) {
    local = startLocalPostgres();
    url = local?.url;
  }
  try {
    if (url) rows.push(...(await benchPostgres(clients, url)));
    else console.log('PostgreSQL: skipped (no DATABASE_URL and PostgreSQL could not be started)');
  } finally {
    local?.stop();
  }
  if (process.env.BENCH_PGLITE !== '0') rows.push(...(await benchPglite(clients)));
  await clients.close();
  report(rows);
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
