// Every check, in the order a failure is cheapest to find: types, lint, formatting, unit
// and component tests, server tests, browser tests.
import { spawnSync } from 'node:child_process';

const steps = [
  ['route types', process.execPath, ['scripts/generate-route-types.mjs']],
  ['typecheck', 'npx', ['tsc', '--noEmit']],
  ['typecheck server', 'npx', ['tsc', '--noEmit', '-p', 'server']],
  ['typecheck e2e', 'npx', ['tsc', '--noEmit', '-p', 'e2e']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['formatting', 'npx', ['prettier', '--check', '.']],
  ['unit and component tests', 'npx', ['jest', '--ci']],
  [
    'server tests',
    process.execPath,
    ['scripts/node-tests.mjs', 'server', 'supabase', 'scripts', 'eslint-rules'],
  ],
  ['browser tests', process.execPath, ['e2e/run.mjs']],
];

for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const result = spawnSync(command, args, { stdio: 'inherit' });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0) {
    console.error(`\n${name} failed after ${seconds}s`);
    process.exit(result.status ?? 1);
  }
  console.log(`${name} passed in ${seconds}s`);
}
console.log('\nall checks passed');
