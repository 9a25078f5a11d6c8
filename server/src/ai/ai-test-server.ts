// Test support: the AI routes on a real HTTP port over an in-memory database.
import { constants, createCipheriv, publicEncrypt, randomBytes, randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { serve, type ServerType } from '@hono/node-server';
import { Hono } from 'hono';
import { SignJWT, jwtVerify } from 'jose';
import type { AppContext } from '../app-context.js';
import { migrationsDir } from '../config/server-settings.js';
import type { JwtClaims } from '../db/database.js';
import { runMigrations } from '../db/migration-runner.js';
import { PgliteDatabase } from '../db/pglite-database.js';
import { createAiRoutes } from './ai-routes.js';
import type { AiSettings } from './ai-settings.js';
import type { LimitSettings } from '../config/limit-settings.js';
import { suiteLimits } from '../testing/suite-limits.js';

export interface TestUser {
  id: string;
  token: string;
}

export interface AiTestServer {
  /** The API root, ending in "/api". */
  api: string;
  /**
   * The very object the routes were built with, so a test can reach the database and the public
   * settings they use.
   */
  ctx: AppContext;
  createUser(): Promise<TestUser>;
  createConversation(userId: string): Promise<string>;
  /** Stops the server and drops its database and data folder. */
  close(): Promise<void>;
}

/**
 * No pause between pieces keeps streams quick, and the low daily limit can be reached in a few
 * calls.
 */
const testSettings: AiSettings = { streamChunkDelayMs: 0, photoPromptDailyLimit: 3 };

/**
 * Port 0 lets the system pick a free port, so several test servers can run at once; the promise
 * resolves with the real number once the server listens.
 */
function listen(app: Hono): Promise<{ server: ServerType; port: number }> {
  return new Promise((resolve) => {
    const server = serve(
      { fetch: app.fetch, hostname: '127.0.0.1', port: 0 },
      (info: AddressInfo) => resolve({ server, port: info.port }),
    );
  });
}

/**
 * Brings up a migrated database, a data folder and a signing secret, then mounts the AI routes on
 * them. Settings and limits passed in override the test defaults key by key.
 */
export async function startAiTestServer(
  settings: Partial<AiSettings> = {},
  limits: Partial<LimitSettings> = {},
): Promise<AiTestServer> {
  const db = await PgliteDatabase.open();
  await runMigrations(db, migrationsDir);
  const dataDir = await mkdtemp(path.join(tmpdir(), 'corvita-ai-test-'));
  // Made afresh for each server, so a token signed by one test server fails verification on
  // another.
  const secret = randomBytes(32);
  const ctx: AppContext = {
    db,
    dataDir,
    devMode: true,
    testMode: true,
    publicSettings: {},
    beforeClose: [],
    // Accepts only HS256 tokens signed with the secret above; jwtVerify also rejects expired ones.
    // The subject must be a string because it becomes the user id.
    async verifyAccessToken(token: string) {
      const { payload } = await jwtVerify(token, secret, { algorithms: ['HS256'] });
      if (typeof payload.sub !== 'string') throw new Error('no subject');
      return payload as JwtClaims & { sub: string };
    },
  };
  const app = new Hono();
  app.route('/api', createAiRoutes(ctx, { ...testSettings, ...settings }, suiteLimits(limits)));
  const { server, port } = await listen(app);

  return {
    api: `http://127.0.0.1:${port}/api`,
    ctx,
    async createUser() {
      const id = randomUUID();
      await db.query('insert into auth.users (id, email) values ($1, $2)', [
        id,
        `${id}@example.test`,
      ]);
      // The same id is the row's key and the token's subject, which ties requests made with this
      // token to that user's rows.
      const token = await new SignJWT({ sub: id, role: 'authenticated', aud: 'authenticated' })
        .setProtectedHeader({ alg: 'HS256' })
        .setExpirationTime('1h')
        .sign(secret);
      return { id, token };
    },
    async createConversation(userId: string) {
      const { rows } = await db.query<{ id: string }>(
        "insert into public.conversations (tag, user_id, date) values ('normal', $1, current_date) returning id::text as id",
        [userId],
      );
      // The insert returns exactly one row or throws, so the first row is there.
      return (rows[0] as { id: string }).id;
    },
    async close() {
      // Runs first so that live answers are interrupted and can store their text while the
      // database is still open.
      for (const finish of ctx.beforeClose ?? []) await finish();
      // server.close waits for open connections, so whatever is still connected after 200 ms is
      // cut to let it finish. The timer is unreferenced and does not keep the process alive by
      // itself.
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Streams that just ended (a stopping answer's last chunk) get a moment to leave.
        setTimeout(
          () => (server as { closeAllConnections?: () => void }).closeAllConnections?.(),
          200,
        ).unref();
      });
      // Closed only after the server has stopped, since requests in flight may still query it.
      await db.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** The "data: " texts of an event-stream body, in order ("[DONE]" included). */
export function eventData(body: string): string[] {
  // Accepts all three line endings an event stream may use. Six characters are cut, the length of
  // "data: "; lines of other kinds, such as comments, are dropped.
  return body
    .split(/\r\n|\r|\n/)
    .filter((line) => line.startsWith('data: '))
    .map((line) => line.slice(6));
}

/** The joined delta contents of OpenAI stream chunks. */
export function completionText(body: string): string {
  // "[DONE]" is not JSON and is taken out before parsing; a chunk with no choice or no content
  // adds an empty text.
  return eventData(body)
    .filter((d) => d !== '[DONE]')
    .map(
      (d) =>
        (JSON.parse(d) as { choices: { delta: { content?: string } }[] }).choices[0]?.delta
          .content ?? '',
    )
    .join('');
}

/** What the app sends: a fresh AES key and IV, the key wrapped with RSA-OAEP SHA-256. */
export function sealEnvelope(
  publicKeyPem: string,
  payload: string | Buffer,
  options: { badPadding?: boolean } = {},
): Record<string, unknown> {
  // 32 bytes make an AES-256 key and 16 bytes fill one CBC block for the IV; both are new on each
  // call, so sealing the same payload twice gives different data.
  const key = randomBytes(32);
  const iv = randomBytes(16);
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  let plain = typeof payload === 'string' ? Buffer.from(payload, 'utf8') : payload;
  if (options.badPadding) {
    // One whole block ending in 0x00, which no PKCS#7 padding does.
    cipher.setAutoPadding(false);
    // Zeros fill up to the next block boundary: 20 bytes get 12 more to make 32, and 16 bytes get
    // a whole extra block. At least one zero is thus always added, and the length stays a multiple
    // of 16, which final() demands with padding off.
    plain = Buffer.concat([plain, Buffer.alloc(16 - (plain.length % 16))]);
  }
  // With automatic padding left on, final() adds the PKCS#7 bytes, so a payload of any length
  // works.
  const data = Buffer.concat([cipher.update(plain), cipher.final()]);
  const wrapped = publicEncrypt(
    { key: publicKeyPem, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
    key,
  );
  return {
    encryptedData: data.toString('base64'),
    encryptedKey: wrapped.toString('base64'),
    iv: iv.toString('base64'),
    isHash: true,
  };
}
