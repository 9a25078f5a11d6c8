// `npm run bench:server`: requests per second and latency of the local back end
// through supabase-js, on PGlite and (when there is one) on PostgreSQL. A
// benchmark, not a test: bounded in requests and in time, loopback only.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { repoRoot } from '../src/config/server-settings.js';
import { createServer } from '../src/server.js';
import { signUpTestUser } from '../src/testing/test-server.js';

const concurrency = 8;
const maxRequests = { select: 2000, insert: 1000 };
const maxSecondsPerRun = 20;

interface Result {
  engine: string;
  call: string;
  requests: number;
  rps: number;
  p50: number;
  p99: number;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

async function measure(
  call: () => Promise<void>,
  total: number,
): Promise<{ requests: number; seconds: number; latencies: number[] }> {
  const latencies: number[] = [];
  const deadline = Date.now() + maxSecondsPerRun * 1000;
  let issued = 0;
  const start = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (issued < total && Date.now() < deadline) {
        issued++;
        const t = performance.now();
        await call();
        latencies.push(performance.now() - t);
      }
    }),
  );
  return {
    requests: latencies.length,
    seconds: (performance.now() - start) / 1000,
    latencies: latencies.sort((a, b) => a - b),
  };
}

async function benchEngine(engine: string, databaseUrl: string | undefined): Promise<Result[]> {
  const server = await createServer({ mode: 'test', port: 0, host: '127.0.0.1', databaseUrl });
  try {
    const { client } = await signUpTestUser(server);
    const rows = Array.from({ length: 200 }, (_, i) => ({
      title: `task ${i}`,
      due_date: new Date(Date.UTC(2025, 0, 1 + (i % 60))).toISOString().slice(0, 19),
      done: i % 3 === 0,
    }));
    const seeded = await client.from('todo').insert(rows);
    if (seeded.error) throw new Error(seeded.error.message);

    const select = async () => {
      const r = await client
        .from('todo')
        .select('id, title, due_date, done')
        .eq('done', false)
        .gte('due_date', '2025-01-15T00:00:00')
        .order('due_date', { ascending: true })
        .limit(20);
      if (r.error) throw new Error(r.error.message);
    };
    let n = 0;
    const insert = async () => {
      const r = await client
        .from('todo')
        .insert({ title: `bench ${n++}`, due_date: '2025-02-01T09:00:00' });
      if (r.error) throw new Error(r.error.message);
    };
    // A short warm-up so that the first compilations do not count.
    for (let i = 0; i < 20; i++) await select();

    const results: Result[] = [];
    for (const [call, fn] of [
      ['filtered select', select],
      ['insert', insert],
    ] as const) {
      const m = await measure(fn, call === 'insert' ? maxRequests.insert : maxRequests.select);
      results.push({
        engine,
        call,
        requests: m.requests,
        rps: m.requests / m.seconds,
        p50: percentile(m.latencies, 50),
        p99: percentile(m.latencies, 99),
      });
    }
    return results;
  } finally {
    await server.close();
  }
}

function postgresInstalled(): boolean {
  if (!existsSync('/usr/lib/postgresql')) return false;
  return readdirSync('/usr/lib/postgresql').some((v) =>
    existsSync(`/usr/lib/postgresql/${v}/bin/initdb`),
  );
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

async function main(): Promise<void> {
  const results: Result[] = [];
  results.push(...(await benchEngine('PGlite', undefined)));

  let local: ReturnType<typeof startLocalPostgres>;
  let url = process.env.DATABASE_URL;
  if (!url && postgresInstalled()) {
    local = startLocalPostgres();
    url = local?.url;
  }
  try {
    if (url) results.push(...(await benchEngine('PostgreSQL', url)));
    else console.log('PostgreSQL: skipped (no DATABASE_URL and no PostgreSQL installed)');
  } finally {
    local?.stop();
  }

  console.log(`\n${concurrency} concurrent clients, at most ${maxSecondsPerRun} s per run\n`);
  console.log('engine      call             requests   req/s    p50 ms   p99 ms');
  for (const r of results) {
    console.log(
      `${r.engine.padEnd(12)}${r.call.padEnd(17)}${String(r.requests).padStart(8)}${r.rps.toFixed(0).padStart(8)}` +
        `${r.p50.toFixed(1).padStart(10)}${r.p99.toFixed(1).padStart(9)}`,
    );
  }
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
