/*
 * Runs the start script as a real child process and watches it from outside, through its ports,
 * its exit code and the settings file in its data folder. One case takes a fresh start through to
 * shutdown; the other starts a second instance on the port and folder of a running back end. Both
 * use temporary folders under one directory, and the children they record are killed before it is
 * removed. The last suite calls the environment function directly.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { expoEnvironment } from './start-env.mjs';

const root = path.resolve(__dirname, '..');

/**
 * Listening on port 0 makes the system pick an unused port. The number is handed out only after
 * the listener has closed, so the process under test can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

/**
 * Tells whether something is listening, not whether it is healthy: a 404 or 500 also gives true.
 * Only a failed request, or one without a response in 5 seconds, gives false.
 */
async function answers(url: string): Promise<boolean> {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(5000) });
    await res.body?.cancel();
    return true;
  } catch {
    return false;
  }
}

/**
 * The deadline is looked at between checks, so a slow check can run past it: with `answers`, by up
 * to about 5 seconds.
 */
async function until(check: () => Promise<boolean>, what: string, ms: number): Promise<void> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * The exit event fires once, so a child that has already ended is recognised by its fields;
 * waiting for the event then would hang. A child ended by a signal gives null, not 0.
 */
function exited(child: ChildProcess): Promise<number | null> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

/**
 * `env` is spread last, so a test's values win over both the inherited environment and the fixed
 * ones.
 */
function run(args: string[], env: Record<string, string>): ChildProcess {
  return spawn(process.execPath, args, {
    cwd: root,
    stdio: ['ignore', 'ignore', 'ignore'],
    // PGlite in the test's own folder, whatever database the rest of the suite uses.
    env: { ...process.env, CI: '1', DATABASE_URL: '', EXPO_PUBLIC_SUPABASE_ANON_KEY: '', ...env },
  });
}

describe('npm start', () => {
  let dir: string;
  const started: ChildProcess[] = [];
  before(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'corvita-start-'));
  });
  after(async () => {
    for (const child of started) if (child.exitCode === null) child.kill('SIGKILL');
    await rm(dir, { recursive: true, force: true });
  });

  it('starts on a fresh data folder and stops the back end and Expo on SIGTERM', async () => {
    const [port, webPort] = [await freePort(), await freePort()];
    // Neither of these two folders exists yet, so the run also has to create the parent.
    const dataDir = path.join(dir, 'fresh', 'data');
    const start = run(['scripts/start.mjs'], {
      DATA_DIR: dataDir,
      PORT: String(port),
      WEB_PORT: String(webPort),
    });
    started.push(start);
    // The start script alone may wait 120 seconds for the back end's settings before it launches
    // Expo, so this limit has to be longer.
    await until(() => answers(`http://127.0.0.1:${webPort}/`), 'the web build', 180_000);
    // The platform pages' own addresses reach the app: the dev server takes a
    // "platform" parameter for itself, so the app names it otherwise.
    for (const address of [
      '/social-media?network=tiktok',
      '/social-media-trends?network=instagram',
      '/conversation?tag=tiktok_video&upload=post',
    ]) {
      const page = await fetch(`http://127.0.0.1:${webPort}${address}`);
      await page.body?.cancel();
      assert.equal(page.status, 200, address);
    }
    const settings = JSON.parse(await readFile(path.join(dataDir, 'app-env.json'), 'utf8'));
    assert.equal(settings.EXPO_PUBLIC_SUPABASE_URL, `http://127.0.0.1:${port}`);
    assert.ok(settings.EXPO_PUBLIC_SUPABASE_ANON_KEY);

    // The signal goes to the start script alone, which has to pass it on to its children.
    start.kill('SIGTERM');
    // The script exits with 0 only when a signal began the shutdown and its children have ended,
    // so both ports must be silent right afterwards.
    assert.equal(await exited(start), 0);
    assert.equal(await answers(`http://127.0.0.1:${webPort}/`), false);
    assert.equal(await answers(`http://127.0.0.1:${port}/`), false);
  });

  it("stops at once beside a running back end and leaves that one's settings file", async () => {
    const port = await freePort();
    const dataDir = path.join(dir, 'shared');
    const running = run(['--import', 'tsx', 'server/src/main.ts'], {
      DATA_DIR: dataDir,
      PORT: String(port),
    });
    started.push(running);
    const file = path.join(dataDir, 'app-env.json');
    // The settings file appearing is the sign that the first back end is up; the second start must
    // not come before it.
    await until(
      () =>
        readFile(file, 'utf8').then(
          () => true,
          () => false,
        ),
      'the running back end',
      120_000,
    );
    const before = await readFile(file, 'utf8');

    const second = run(['scripts/start.mjs'], { DATA_DIR: dataDir, PORT: String(port) });
    started.push(second);
    // The second back end's failure ends the start script too, which hands on its exit code.
    assert.notEqual(await exited(second), 0);
    assert.equal(await readFile(file, 'utf8'), before);
    assert.equal(await answers(`http://127.0.0.1:${port}/auth/v1/health`), true);
    running.kill('SIGTERM');
    await exited(running);
  });
});

describe("the Expo CLI's environment", () => {
  const local = { EXPO_PUBLIC_SUPABASE_URL: 'http://127.0.0.1:54321' };
  it("treats localhost and 127.0.0.1 as the web build's own domains unless told otherwise", () => {
    // Undefined means the function leaves the variable out. In the second case the start script
    // lays the result over its own environment, so the caller's domain still reaches Expo.
    const cases: [string, Record<string, string>, string | undefined][] = [
      ['web', {}, 'localhost,127.0.0.1'],
      ['web', { EXPO_PUBLIC_APP_WEB_DOMAINS: 'corvita.ro' }, undefined],
      ['android', {}, undefined],
    ];
    for (const [target, env, domains] of cases) {
      const out = expoEnvironment(target, env, local) as Record<string, string>;
      assert.equal(out.EXPO_PUBLIC_APP_WEB_DOMAINS, domains, `${target} ${JSON.stringify(env)}`);
      assert.equal(out.EXPO_PUBLIC_SUPABASE_URL, local.EXPO_PUBLIC_SUPABASE_URL);
    }
  });
});
