// Every check: types, lint, formatting, unit and component tests, server tests, browser
// tests. The steps need nothing from each other, so they run side by side in lanes (the
// checks one after another in one lane); each step's output is kept apart and printed
// whole when it ends. The browser tests' web build starts first, beside the checks; the
// other test lanes start once it is made. A failed step ends its lane; the other lanes run
// on, and the run fails.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';

const cores = os.availableParallelism();
const share = (fraction) => String(Math.max(1, Math.floor(cores * fraction)));

// The web build takes every core for a while: the other heavy steps start once it is made.
const signalDir = mkdtempSync(join(os.tmpdir(), 'corvita-test-all-'));
const builtSignal = join(signalDir, 'built');

const lanes = [
  // The longest step first: it starts at once and the others fit beside it.
  {
    steps: [
      ['browser tests', process.execPath, ['e2e/run.mjs'], { E2E_BUILT_SIGNAL: builtSignal }],
    ],
  },
  {
    afterBuild: true,
    steps: [['unit and component tests', 'npx', ['jest', '--ci', `--maxWorkers=${share(0.4)}`]]],
  },
  // The back end's suites one after the other, each as many files at once as it runs alone
  // (its files mostly wait on their servers), so the lane's memory stays that of one suite.
  {
    afterBuild: true,
    steps: [
      [
        'server tests',
        process.execPath,
        ['scripts/node-tests.mjs', 'server', 'supabase', 'scripts', 'eslint-rules'],
      ],
      // CI hands over a PostgreSQL server: the back end's suite once more, on it.
      ...(process.env.POSTGRES_TEST_URL
        ? [
            [
              'server tests on PostgreSQL',
              process.execPath,
              ['scripts/node-tests.mjs', 'server', 'supabase'],
              { DATABASE_URL: process.env.POSTGRES_TEST_URL },
            ],
          ]
        : []),
    ],
  },
  {
    steps: [
      ['route types', process.execPath, ['scripts/generate-route-types.mjs']],
      ['typecheck', 'npx', ['tsc', '--noEmit']],
      ['typecheck server', 'npx', ['tsc', '--noEmit', '-p', 'server']],
      ['typecheck e2e', 'npx', ['tsc', '--noEmit', '-p', 'e2e']],
      ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
      ['formatting', 'npx', ['prettier', '--check', '.']],
    ],
  },
];

const children = new Set();

function runStep([name, command, args, env = {}]) {
  const started = Date.now();
  return new Promise((resolve) => {
    const chunks = [];
    const child = spawn(command, args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '0', ...env },
    });
    children.add(child);
    child.stdout.on('data', (chunk) => chunks.push(chunk));
    child.stderr.on('data', (chunk) => chunks.push(chunk));
    const finish = (code, error) => {
      children.delete(child);
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      const passed = code === 0;
      process.stdout.write(`\n=== ${name} ===\n`);
      process.stdout.write(Buffer.concat(chunks));
      if (error) process.stdout.write(`${error.message}\n`);
      console.log(`${name} ${passed ? 'passed' : 'failed'} in ${seconds}s`);
      resolve({ name, passed, seconds });
    };
    child.on('error', (error) => finish(1, error));
    child.on('close', (code) => finish(code));
  });
}

let browserLaneEnded = false;
function built() {
  return new Promise((resolve) => {
    const check = () =>
      browserLaneEnded || existsSync(builtSignal) ? resolve() : setTimeout(check, 250);
    check();
  });
}

async function runLane({ steps, afterBuild = false }) {
  if (afterBuild) await built();
  const results = [];
  for (const step of steps) {
    const result = await runStep(step);
    results.push(result);
    if (!result.passed) break;
  }
  return results;
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill('SIGTERM');
    process.exit(1);
  });
}

const started = Date.now();
const results = (
  await Promise.all(
    lanes.map((lane, i) =>
      runLane(lane).finally(() => {
        if (i === 0) browserLaneEnded = true;
      }),
    ),
  )
).flat();
rmSync(signalDir, { recursive: true, force: true });
const failed = results.filter((r) => !r.passed);
console.log('\n=== summary ===');
for (const r of results) console.log(`${r.passed ? 'passed' : 'FAILED'}  ${r.seconds}s  ${r.name}`);
const notRun = lanes.flatMap((lane) => lane.steps).length - results.length;
if (notRun > 0) console.log(`${notRun} step(s) not run after a failure in their lane`);
console.log(`all steps in ${((Date.now() - started) / 1000).toFixed(1)}s`);
if (failed.length > 0) {
  console.error(`\nfailed: ${failed.map((r) => r.name).join(', ')}`);
  process.exit(1);
}
console.log('\nall checks passed');
