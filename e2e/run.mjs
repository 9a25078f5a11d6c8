// Browser tests: exports the web build, serves it on 127.0.0.1 and drives the
// chromium on PATH (or CHROMIUM_PATH) through the tests in e2e/tests.
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from './support/find-chromium.mjs';
import { runCommand } from './support/run-command.mjs';
import { serveStatic } from './support/static-server.mjs';
import { startBackEndProcess } from '../src/testing/back-end-process.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const run = (command, args, env = {}) => runCommand(root, command, args, env);

const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error(
    'Browser tests need Chromium: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
  );
  process.exit(1);
}

// The site first (it reads dist/ per request): the back end lets only its origin use /dev/v1.
const site = await serveStatic(join(root, 'dist'));

const photoDailyLimit = process.env.AI_PHOTO_PROMPT_DAILY_LIMIT ?? '3';

// The local back end in test mode on a free port: the build is made against it.
const backEnd = await startBackEndProcess({
  echo: true,
  env: {
    PORT: process.env.E2E_SERVER_PORT ?? '0',
    DEV_ORIGINS: site.url,
    // Low, so the image test reaches the day's limit; it counts per user.
    AI_PHOTO_PROMPT_DAILY_LIMIT: photoDailyLimit,
  },
});
const appEnv = {
  ...backEnd.env,
  EXPO_PUBLIC_APP_WEB_DOMAINS: '127.0.0.1',
};
// The build inlines the back end's address and keys, and each run starts a back end with new
// ones: a dist/ kept from another run talks to a back end that is gone. The settings a build
// was made with are written beside it; E2E_SKIP_EXPORT reuses dist/ only when they are this
// run's, and exports it again otherwise.
const stampFile = join(root, 'dist', '.e2e-build.json');
const stamp = JSON.stringify(appEnv);
let exportNeeded = !process.env.E2E_SKIP_EXPORT;
if (!exportNeeded) {
  let built = '';
  try {
    built = readFileSync(stampFile, 'utf8');
  } catch {
    // No stamp: not a build of this runner.
  }
  if (built !== stamp) {
    console.error(
      `E2E_SKIP_EXPORT: dist/ was not built for this run's back end (${backEnd.url}); exporting it again.`,
    );
    exportNeeded = true;
  }
}
if (exportNeeded) {
  // The settings are inlined at build time and Metro's cache does not key on them: clear it.
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    ...appEnv,
  });
  writeFileSync(stampFile, stamp);
}
// The suite waits for the build before it starts its other heavy steps (scripts/test-all.mjs).
if (process.env.E2E_BUILT_SIGNAL) writeFileSync(process.env.E2E_BUILT_SIGNAL, 'built\n');

const only = (process.env.E2E_ONLY ?? '').split(',').filter(Boolean);
// Files run side by side, each with its own browser, on the one build and back end (every
// test signs up its own users). A browser keeps several processes busy: a quarter of the
// cores, at most four files at once.
const concurrency =
  process.env.E2E_CONCURRENCY ??
  String(Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 4))));
let failed = false;
try {
  // E2E_TEST_DIR runs the files of another folder on the same stack (the render bench).
  const testDir = process.env.E2E_TEST_DIR ?? join('e2e', 'tests');
  const tests = readdirSync(join(root, testDir))
    .filter((f) => f.endsWith('.test.ts'))
    // E2E_ONLY=chat,planning runs the files whose names hold one of the words.
    .filter((f) => !only.length || only.some((word) => f.includes(word)))
    .map((f) => join(testDir, f));
  const env = {
    CHROMIUM_PATH: chromiumPath,
    E2E_BASE_URL: site.url,
    E2E_SERVER_URL: backEnd.url,
    E2E_SERVICE_KEY: backEnd.serviceKey,
    E2E_PHOTO_DAILY_LIMIT: photoDailyLimit,
  };
  // The longest files first (by size, a fair guide), so that none starts last and runs alone.
  const bySize = tests
    .map((f) => ({ f, size: statSync(join(root, f)).size }))
    .sort((a, b) => b.size - a.size)
    .map(({ f }) => f);
  await run(
    process.execPath,
    ['--import', 'tsx', '--test', `--test-concurrency=${concurrency}`, ...bySize],
    env,
  );
} catch (error) {
  console.error(error.message);
  failed = true;
} finally {
  await site.close();
  await backEnd.stop();
}
process.exit(failed ? 1 : 0);
