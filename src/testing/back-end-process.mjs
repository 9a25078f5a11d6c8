// The local back end in test mode as a child process on a free port: the one
// place that starts it for app tests (through the jest broker) and browser tests.
// Plain Node (no Jest transform), so that jose, which ships only as an ES module, signs the key.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { SignJWT } from 'jose';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

const apiKeyIssuedAt = 1_700_000_000;

// Limits high enough for a suite that makes many accounts and AI calls from one address.
const suiteLimits = JSON.parse(
  readFileSync(path.join(repoRoot, 'server', 'src', 'testing', 'suite-limits.json'), 'utf8'),
);

/** A service-role API key, signed as the server signs its own: for fixtures only. */
export async function serviceKeyFor(secret) {
  return new SignJWT({ iss: 'supabase', ref: 'local', role: 'service_role' })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt(apiKeyIssuedAt)
    .setExpirationTime(apiKeyIssuedAt + 10 * 365 * 24 * 3600)
    .sign(new TextEncoder().encode(secret));
}

function waitForExit(child, timeoutMs) {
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
export const defaultStartTimeoutMs = 240_000;

/**
 * Starts a back end. `env` adds to its environment (AUTH_ACCESS_TOKEN_TTL, DEV_ORIGINS, ...);
 * `echo` copies its output to this process's. Answers its address, the app's settings for it
 * (`env`: EXPO_PUBLIC_SUPABASE_URL, ..._ANON_KEY, ...), a service key and `stop()`.
 */
export async function startBackEndProcess({
  env = {},
  echo = false,
  startTimeoutMs = defaultStartTimeoutMs,
} = {}) {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'corvita-test-back-end-'));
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
        PORT: '0',
        HOST: '127.0.0.1',
        ...suiteLimits,
        ...env,
        SERVER_MODE: 'test',
        DATA_DIR: dataDir,
        DATABASE_URL: '',
        JWT_SECRET: jwtSecret,
      },
    },
  );
  let err = '';
  child.stderr.on('data', (chunk) => {
    if (echo) process.stderr.write(chunk);
    else err = (err + chunk.toString()).slice(-20_000);
  });

  const stop = async () => {
    child.kill('SIGTERM');
    await waitForExit(child, 5000);
    rmSync(dataDir, { recursive: true, force: true });
  };

  try {
    const url = await new Promise((resolve, reject) => {
      let out = '';
      const timer = setTimeout(
        () => reject(new Error(`the local back end did not start in time\n${out}${err}`)),
        startTimeoutMs,
      );
      child.stdout.on('data', (chunk) => {
        if (echo) process.stdout.write(chunk);
        out += chunk.toString();
        const match = /listening on (http:\/\/\S+)/.exec(out);
        if (match) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      });
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`the local back end exited with ${code}\n${out}${err}`));
      });
    });
    // Read what it wrote after the address, so the pipe never fills.
    child.stdout.on('data', (chunk) => {
      if (echo) process.stdout.write(chunk);
    });
    const response = await fetch(`${url}/dev/v1/app-env`);
    if (!response.ok) throw new Error(`/dev/v1/app-env answered ${response.status}`);
    const appEnv = await response.json();
    return {
      url,
      env: appEnv,
      anonKey: appEnv.EXPO_PUBLIC_SUPABASE_ANON_KEY ?? '',
      serviceKey: await serviceKeyFor(jwtSecret),
      child,
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
