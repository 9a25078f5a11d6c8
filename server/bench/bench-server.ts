// `npm run bench:server`: the local back end's `/rest/v1` beside a bare Hono
// handler that runs the same statements on the same PostgreSQL. Both answer
// the same requests, recorded from supabase-js, sent by client processes of
// their own (load-client.ts), so this process spends its time on the server
// alone: requests per second, latency, and this process's CPU time per
// request. Runs alternate between the two; the median counts. PGlite, the
// default engine, is measured too (the back end alone). A benchmark, not a
// test: bounded in time, loopback only.
import { fork, execFileSync, spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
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
const warmUpSeconds = 1;
const secondsPerRun = Number(process.env.BENCH_SECONDS ?? 4);
const rounds = Number(process.env.BENCH_ROUNDS ?? 5);

/** "server" or "bare" measures only that one, BENCH_CALL only the call of that name (for a profile). */
const only = process.env.BENCH_ONLY;
const onlyCall = process.env.BENCH_CALL;

const here = path.dirname(fileURLToPath(import.meta.url));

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
}

interface Measured {
  rps: number;
  p50: number;
  p99: number;
  cpuMicros: number;
  requests: number;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

/** Runs the client processes against one request; the CPU time is this process's. */
async function drive(request: LoadRequest): Promise<Measured> {
  let from: { cpu: NodeJS.CpuUsage; at: number } | undefined;
  let to: { cpu: NodeJS.CpuUsage; at: number } | undefined;
  const reports = await Promise.all(
    Array.from(
      { length: clientProcesses },
      () =>
        new Promise<LoadReport>((resolve, reject) => {
          const child = fork(path.join(here, 'load-client.ts'), [], { stdio: 'inherit' });
          const order: LoadOrder = {
            request,
            connections: connectionsPerProcess,
            warmUpSeconds,
            seconds: secondsPerRun,
          };
          child.on('message', (message) => {
            // From the first client out of its warm-up to the first one done, all of them load the server.
            if (message === 'measuring') {
              from ??= { cpu: process.cpuUsage(), at: performance.now() };
              return;
            }
            to ??= { cpu: process.cpuUsage(), at: performance.now() };
            resolve(message as LoadReport);
          });
          child.once('exit', (code) => {
            if (code !== 0) reject(new Error(`a load client ended with ${code}`));
          });
          child.send(order);
        }),
    ),
  );
  for (const r of reports) {
    if (r.failures > 0) throw new Error(`${r.failures} requests failed: ${r.firstFailure}`);
  }
  const latencies = reports.flatMap((r) => r.latencies).sort((a, b) => a - b);
  const requests = latencies.length;
  const rps = reports.reduce((sum, r) => sum + r.requests / r.seconds, 0);
  const cpu = to!.cpu.user - from!.cpu.user + (to!.cpu.system - from!.cpu.system);
  const seconds = (to!.at - from!.at) / 1000;
  return {
    rps,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    cpuMicros: cpu / (rps * seconds),
    requests,
  };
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
          for (const h of ['content-type', 'content-range', 'preference-applied']) {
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
    app.on(call.request.method, route, async (c) => {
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
    await recordCall(server, user, 'insert', (client) =>
      Promise.resolve(
        client.from('todo').insert({ title: 'bench', due_date: '2025-02-01T09:00:00' }),
      ),
    ),
  ];
  return { server, calls };
}

interface Row {
  engine: string;
  call: string;
  server: Measured;
  bare?: Measured;
  /** Per round, back end against the bare handler run right after it: its req/s over ours, our CPU over its. */
  ratios?: { rps: number[]; cpu: number[] };
}

async function benchPostgres(databaseUrl: string): Promise<Row[]> {
  const { server, calls } = await prepare(databaseUrl);
  // The back end in test mode works in a throw-away database of its own: the bare handler uses it too.
  const current = await server.db.query<{ name: string }>('select current_database() as name');
  const own = new URL(databaseUrl);
  own.pathname = `/${encodeURIComponent(current.rows[0]!.name)}`;
  const bare = await startBare(own.toString(), calls);
  try {
    const rows: Row[] = [];
    for (const call of calls) {
      if (onlyCall && call.name !== onlyCall) continue;
      const ours: Measured[] = [];
      const theirs: Measured[] = [];
      for (let round = 0; round < rounds; round++) {
        if (only !== 'bare') ours.push(await drive(call.request));
        if (only !== 'server') theirs.push(await drive(retarget(call.request, bare.url)));
      }
      const server = ours.length ? ours : theirs;
      const bareRuns = theirs.length ? theirs : ours;
      rows.push({
        engine: 'PostgreSQL',
        call: call.name,
        server: pick(server),
        bare: pick(bareRuns),
        ratios: {
          rps: server.map((m, i) => bareRuns[i]!.rps / m.rps),
          cpu: server.map((m, i) => m.cpuMicros / bareRuns[i]!.cpuMicros),
        },
      });
    }
    return rows;
  } finally {
    await bare.close();
    await server.close();
  }
}

async function benchPglite(): Promise<Row[]> {
  // An empty URL keeps the embedded engine even when DATABASE_URL is set.
  const { server, calls } = await prepare('');
  try {
    const rows: Row[] = [];
    for (const call of calls) {
      const runs: Measured[] = [];
      for (let round = 0; round < rounds; round++) runs.push(await drive(call.request));
      rows.push({ engine: 'PGlite', call: call.name, server: pick(runs) });
    }
    return rows;
  } finally {
    await server.close();
  }
}

/** The median of each figure over the rounds. */
function pick(runs: Measured[]): Measured {
  return {
    rps: median(runs.map((r) => r.rps)),
    p50: median(runs.map((r) => r.p50)),
    p99: median(runs.map((r) => r.p99)),
    cpuMicros: median(runs.map((r) => r.cpuMicros)),
    requests: median(runs.map((r) => r.requests)),
  };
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

const range = (values: number[]) =>
  `${median(values).toFixed(2)} (${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)})`;

function report(rows: Row[]): void {
  console.log(
    `\n${clientProcesses} client processes × ${connectionsPerProcess} keep-alive connections;` +
      ` ${rounds} alternating runs of ${secondsPerRun} s after ${warmUpSeconds} s of warm-up, medians;` +
      ` Node ${process.version}, ${os.cpus().length} cores, load average ${os.loadavg()[0]!.toFixed(1)}\n`,
  );
  console.log('| engine | call | handler | req/s | p50 ms | p99 ms | server CPU per request |');
  console.log('| --- | --- | --- | --- | --- | --- | --- |');
  const line = (r: Row, handler: string, m: Measured) =>
    console.log(
      `| ${r.engine} | ${r.call} | ${handler} | ${fixed(m.rps)} | ${fixed(m.p50, 1)} | ${fixed(m.p99, 1)} | ${fixed(m.cpuMicros)} µs |`,
    );
  for (const r of rows) {
    line(r, '`/rest/v1`', r.server);
    if (r.bare) line(r, 'bare Hono + pg', r.bare);
  }
  const compared = rows.filter((r) => r.ratios);
  if (compared.length === 0) return;
  console.log('\nback end against the bare handler, median of the rounds (lowest–highest):\n');
  console.log('| call | bare req/s ÷ back end req/s | back end CPU ÷ bare CPU per request |');
  console.log('| --- | --- | --- |');
  for (const r of compared) {
    console.log(`| ${r.call} | ${range(r.ratios!.rps)} | ${range(r.ratios!.cpu)} |`);
  }
}

async function main(): Promise<void> {
  const rows: Row[] = [];
  let local: ReturnType<typeof startLocalPostgres>;
  let url = process.env.DATABASE_URL;
  if (!url) {
    local = startLocalPostgres();
    url = local?.url;
  }
  try {
    if (url) rows.push(...(await benchPostgres(url)));
    else console.log('PostgreSQL: skipped (no DATABASE_URL and PostgreSQL could not be started)');
  } finally {
    local?.stop();
  }
  if (process.env.BENCH_PGLITE !== '0') rows.push(...(await benchPglite()));
  report(rows);
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
