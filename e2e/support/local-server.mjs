import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Starts the local back end in test mode on a free port (PGlite in memory) and
 * reads the settings a web build made against it needs. `origin` is the site
 * that may use its /dev/v1 routes; `settings` adds to its environment.
 */
export async function startLocalServer(root, origin, settings = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      SERVER_MODE: 'test',
      PORT: process.env.E2E_SERVER_PORT ?? '0',
      DATABASE_URL: '',
      DEV_ORIGINS: origin,
      // Limits high enough for a suite that makes many accounts and AI calls from one address.
      ...JSON.parse(readFileSync(path.join(root, 'server/src/testing/suite-limits.json'), 'utf8')),
      ...settings,
    },
  });
  const url = await new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(
      () => reject(new Error('the local back end did not start in time')),
      60_000,
    );
    child.stdout.on('data', (chunk) => {
      seen += chunk.toString();
      process.stdout.write(chunk);
      const match = seen.match(/listening on (http:\/\/[^\s]+)/);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.on('exit', (code) => reject(new Error(`the local back end exited with ${code}`)));
  });
  const env = await (await fetch(`${url}/dev/v1/app-env`)).json();
  return { child, url, env };
}
