/*
 * Starts real servers on temporary folders and checks what surrounds the API: how the data folder
 * is created and kept private, and which web origins get an answer. The first two suites call
 * createServer on a folder of their own and close the server in a finally block before the folder
 * is removed. The last suite uses the shared test server, started with a list of allowed
 * development origins in the environment.
 */
import assert from 'node:assert/strict';
import { chmod, mkdir, mkdtemp, readdir, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { createServer } from './server.js';
import { startTestServer, type TestServer } from './testing/test-server.js';

describe('first start on an empty data folder', () => {
  let parent: string;
  before(async () => {
    parent = await mkdtemp(path.join(os.tmpdir(), 'corvita-first-'));
  });
  after(() => rm(parent, { recursive: true, force: true }));

  it('makes the folder, answers, keeps the folder private and refuses a second engine on it', async () => {
    // Three levels that do not exist, so the start has to create the parents too.
    const dataDir = path.join(parent, 'not', 'there', 'yet');
    // Port 0 lets the system pick a free port; requests therefore use the address the server
    // reports.
    const server = await createServer({
      mode: 'development',
      port: 0,
      dataDir,
      databaseUrl: '',
    });
    try {
      assert.equal(server.db.engine, 'pglite');
      const res = await fetch(`${server.url}/rest/v1/app_version?select=platform`, {
        headers: { apikey: server.anonKey },
      });
      assert.equal(res.status, 200);
      // The mask covers the rights of group and others. Mode 700 leaves 0, while 755 would leave
      // 055 and fail.
      assert.equal((await stat(dataDir)).mode & 0o077, 0);
      assert.equal((await stat(path.join(dataDir, 'pglite'))).mode & 0o077, 0);
      // Has to run while the first server is still open, since it is the folder being in use that
      // makes the second start fail.
      await assert.rejects(
        createServer({ mode: 'development', port: 0, dataDir, databaseUrl: '' }),
        /Another local back end/,
      );
    } finally {
      await server.close();
    }
  });
});

describe('the data folder', () => {
  let dataDir: string;
  before(async () => {
    dataDir = await mkdtemp(path.join(os.tmpdir(), 'corvita-modes-'));
  });
  after(() => rm(dataDir, { recursive: true, force: true }));

  /** Every file and folder below `dir` that others than its owner may use. */
  async function openToOthers(dir: string): Promise<string[]> {
    const found: string[] = [];
    for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) {
      const file = path.join(entry.parentPath, entry.name);
      const mode = (await stat(file)).mode;
      // Folders may give their owner full rights, but files may not be executable even for the
      // owner. A file with mode 600 passes; 644 leaves 044 and is reported with its mode and
      // relative path.
      if ((mode & (entry.isDirectory() ? 0o077 : 0o177)) !== 0)
        found.push(`${(mode & 0o777).toString(8)} ${path.relative(dir, file)}`);
    }
    return found;
  }

  it('keeps every file and folder its owner’s alone, those of an older start included', async () => {
    // Left by a server that did not see to the modes yet.
    await mkdir(path.join(dataDir, 'storage', 'older'), { recursive: true, mode: 0o755 });
    await writeFile(path.join(dataDir, 'storage', 'older', 'photo.png'), 'x', { mode: 0o644 });
    // The mode passed on creation is narrowed by the process umask, so chmod sets the loose modes
    // exactly. This must happen before the server starts, as the start is what should tighten
    // them.
    await chmod(path.join(dataDir, 'storage', 'older'), 0o755);
    await chmod(path.join(dataDir, 'storage', 'older', 'photo.png'), 0o666);

    const server = await createServer({ mode: 'development', port: 0, dataDir, databaseUrl: '' });
    try {
      const signUp = await fetch(`${server.url}/auth/v1/signup`, {
        method: 'POST',
        headers: { apikey: server.anonKey, 'content-type': 'application/json' },
        body: JSON.stringify({
          email: `modes-${process.pid}@example.com`,
          password: 'secret-pass',
        }),
      });
      assert.equal(signUp.status, 200);
      // The token from the sign-up is needed for the photo request below.
      const { access_token: token } = (await signUp.json()) as { access_token: string };
      // The database and a generated image write files of their own.
      const photo = await fetch(`${server.url}/api/v1/photos/generate`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ prompt: 'bread' }),
      });
      assert.equal(photo.status, 200);
      // Checked while the server is running, so files that exist only during operation are
      // included.
      assert.deepEqual(await openToOthers(dataDir), []);
      // Shows that the engine really wrote its files here; an almost empty folder would pass the
      // mode check without proving much.
      assert.ok((await readdir(path.join(dataDir, 'pglite'), { recursive: true })).length > 100);
    } finally {
      await server.close();
    }
  });
});

describe('the development helpers and web origins', () => {
  let server: TestServer;
  before(async () => {
    // The variable must be set before the server starts. It is removed straight afterwards because
    // the environment belongs to the whole process.
    process.env.DEV_ORIGINS = 'http://localhost:8081,http://127.0.0.1:8081';
    server = await startTestServer();
    delete process.env.DEV_ORIGINS;
  });
  after(() => server.close());

  it("answer the app's own pages and tools, and no other web page", async () => {
    // An origin includes the port, so localhost on 9999 is refused although localhost on 8081 is
    // listed. A request without an origin, as tools send it, is answered but gets no allow header.
    const cases: { origin?: string; status: number; allowed: string | null }[] = [
      { status: 200, allowed: null },
      { origin: 'http://localhost:8081', status: 200, allowed: 'http://localhost:8081' },
      { origin: 'http://127.0.0.1:8081', status: 200, allowed: 'http://127.0.0.1:8081' },
      { origin: 'https://evil.example', status: 403, allowed: null },
      { origin: 'http://localhost:9999', status: 403, allowed: null },
    ];
    for (const c of cases) {
      const headers: Record<string, string> = c.origin ? { origin: c.origin } : {};
      for (const p of ['/dev/v1/app-env', '/dev/v1/mailbox?email=a@example.com']) {
        const res = await fetch(`${server.url}${p}`, { headers });
        // The body is not needed, and cancelling it frees the connection; status and headers can
        // still be read.
        await res.body?.cancel();
        assert.equal(res.status, c.status, `${c.origin} ${p}`);
        assert.equal(res.headers.get('access-control-allow-origin'), c.allowed, `${c.origin} ${p}`);
      }
      const preflight = await fetch(`${server.url}/dev/v1/google/id-token`, {
        method: 'OPTIONS',
        headers: { ...headers, 'access-control-request-method': 'POST' },
      });
      // For a preflight the header is what counts: without it a browser does not send the real
      // request.
      assert.equal(preflight.headers.get('access-control-allow-origin'), c.allowed, `${c.origin}`);
    }
    // Sends the POST directly, without a preflight. Node's fetch does not enforce cross-origin
    // rules, so the 403 must come from the server itself.
    const minted = await fetch(`${server.url}/dev/v1/google/id-token`, {
      method: 'POST',
      headers: { origin: 'https://evil.example', 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'victim@example.com' }),
    });
    assert.equal(minted.status, 403);
    // The hosted-service routes stay open to every origin, as they are there.
    const rest = await fetch(`${server.url}/rest/v1/app_version`, {
      headers: { origin: 'https://evil.example', apikey: server.anonKey },
    });
    assert.equal(rest.headers.get('access-control-allow-origin'), '*');
  });
});
