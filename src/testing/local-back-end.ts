import { spawn, type ChildProcess } from 'node:child_process';
import { createHmac, randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { nodeFetch } from './node-fetch';

export { nodeFetch } from './node-fetch';

// Limits high enough for a suite that signs many users up from one address.
const suiteLimitEnv = JSON.parse(
  readFileSync(path.join(__dirname, '../../server/src/testing/suite-limits.json'), 'utf8'),
) as Record<string, string>;

// The local back end in test mode, as a child process on a free port, for
// app-side integration tests. From Jest:
//
//   const backEnd = setUpLocalBackEnd();          // beforeAll starts, afterAll stops
//   it('...', async () => { backEnd().url ... });
//
// or startLocalBackEnd() / stop() by hand.

export interface LocalBackEnd {
  url: string;
  /** The app's settings for this server (EXPO_PUBLIC_SUPABASE_URL, ..._ANON_KEY, ..._API_BASE_URL, ..._API_RSA_PUBLIC_KEY). */
  env: Record<string, string>;
  anonKey: string;
  /** A service-role key, past row-level security: for fixtures only. */
  serviceKey: string;
  /** Puts the database back to its seeded state. */
  reset(): Promise<void>;
  stop(): Promise<void>;
}

export interface StartOptions {
  startTimeoutMs?: number;
  /** Extra environment for the server (AUTH_ACCESS_TOKEN_TTL, ...). */
  env?: Record<string, string>;
}

const repoRoot = path.resolve(__dirname, '..', '..');
const apiKeyIssuedAt = 1_700_000_000;

function base64Url(data: string | Buffer): string {
  return Buffer.from(data).toString('base64url');
}

/** An HS256 JWT, as the server signs its API keys. */
function signJwt(claims: Record<string, unknown>, secret: string): string {
  const head = base64Url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = base64Url(JSON.stringify(claims));
  const mac = createHmac('sha256', secret).update(`${head}.${body}`).digest('base64url');
  return `${head}.${body}.${mac}`;
}

function waitForExit(child: ChildProcess, timeoutMs: number): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      resolve();
    }, timeoutMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

// A back end starts in seconds on an idle machine; a loaded CI machine running
// every suite at once can take minutes, and a slow start is no failure.
const defaultStartTimeoutMs = 240_000;

export async function startLocalBackEnd(options: StartOptions = {}): Promise<LocalBackEnd> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'corvita-app-test-'));
  // Our own signing secret, so that the service key can be made here.
  const jwtSecret = randomBytes(48).toString('base64url');
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join('server', 'src', 'main.ts')],
    {
      cwd: repoRoot,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        ...suiteLimitEnv,
        ...options.env,
        SERVER_MODE: 'test',
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        DATABASE_URL: '',
        JWT_SECRET: jwtSecret,
      },
    },
  );

  const cleanUp = async () => {
    child.kill('SIGTERM');
    await waitForExit(child, 5000);
    rmSync(dataDir, { recursive: true, force: true });
  };

  let url: string;
  try {
    url = await new Promise<string>((resolve, reject) => {
      let out = '';
      let err = '';
      const timer = setTimeout(
        () => reject(new Error(`the local back end did not start in time\n${out}${err}`)),
        options.startTimeoutMs ?? defaultStartTimeoutMs,
      );
      child.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const match = /listening on (http:\/\/\S+)/.exec(out);
        if (match) {
          clearTimeout(timer);
          resolve(match[1]!);
        }
      });
      child.stderr!.on('data', (chunk: Buffer) => {
        err += chunk.toString();
      });
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`the local back end exited with ${code}\n${out}${err}`));
      });
    });
  } catch (error) {
    await cleanUp();
    throw error;
  }

  try {
    const response = await nodeFetch(`${url}/dev/v1/app-env`);
    if (!response.ok) throw new Error(`/dev/v1/app-env answered ${response.status}`);
    const env = (await response.json()) as Record<string, string>;
    const serviceKey = signJwt(
      {
        iss: 'supabase',
        ref: 'local',
        role: 'service_role',
        iat: apiKeyIssuedAt,
        exp: apiKeyIssuedAt + 10 * 365 * 24 * 3600,
      },
      jwtSecret,
    );
    return {
      url,
      env,
      anonKey: env.EXPO_PUBLIC_SUPABASE_ANON_KEY ?? '',
      serviceKey,
      async reset() {
        const res = await nodeFetch(`${url}/dev/v1/reset`, { method: 'POST' });
        if (!res.ok) throw new Error(`/dev/v1/reset answered ${res.status}`);
      },
      stop: cleanUp,
    };
  } catch (error) {
    await cleanUp();
    throw error;
  }
}

/** Starts one back end for the test file (beforeAll) and stops it afterwards (afterAll). */
export function setUpLocalBackEnd(options: StartOptions = {}): () => LocalBackEnd {
  let backEnd: LocalBackEnd | undefined;
  beforeAll(
    async () => {
      backEnd = await startLocalBackEnd(options);
    },
    (options.startTimeoutMs ?? defaultStartTimeoutMs) + 10_000,
  );
  afterAll(async () => {
    await backEnd?.stop();
  });
  return () => {
    if (!backEnd) throw new Error('the local back end is not running (did beforeAll fail?)');
    return backEnd;
  };
}

/** A supabase-js client with the service key and no stored session: for test fixtures. */
export function createServiceClient(backEnd: LocalBackEnd): SupabaseClient {
  return createClient(backEnd.url, backEnd.serviceKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    db: { retry: false },
    global: { fetch: nodeFetch },
  });
}

/** A supabase-js client with the anonymous key and nobody signed in. */
export function createAnonymousClient(backEnd: LocalBackEnd): SupabaseClient {
  return createClient(backEnd.url, backEnd.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    db: { retry: false },
    global: { fetch: nodeFetch },
  });
}

/** A supabase-js client of a back end that is not there: every request fails to connect. */
export function createUnreachableClient(backEnd: LocalBackEnd): SupabaseClient {
  return createClient('http://127.0.0.1:9', backEnd.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    db: { retry: false },
    global: { fetch: nodeFetch },
  });
}
