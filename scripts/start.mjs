// `npm start` (the web build) and `npm run android` (the Android dev build):
// the local back end and the Expo CLI together. The back end writes the
// settings the app needs (keys, URLs) into app-env.json in its data folder;
// they are handed to Expo as EXPO_PUBLIC_* variables, which Metro inlines.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expoEnvironment } from './start-env.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const target = process.argv[2] === 'android' ? 'android' : 'web';
// The same folder the back end resolves DATA_DIR against.
const envFile = join(resolve(root, process.env.DATA_DIR || '.local'), 'app-env.json');
const webPort = process.env.WEB_PORT || '8081';
const settingsTimeoutMs = 120_000;
const children = [];
let stopping = false;

function stopAll(signal) {
  for (const child of children) {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
  }
}

function exitWhenAllStopped(code) {
  const left = children.filter((c) => c.exitCode === null && c.signalCode === null);
  if (left.length === 0) process.exit(code);
  // A child that ignores SIGTERM is not left behind.
  setTimeout(() => stopAll('SIGKILL'), 10_000).unref();
  for (const child of left) child.once('exit', () => exitWhenAllStopped(code));
}

function start(name, command, args, env = {}) {
  const child = spawn(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  children.push(child);
  child.on('error', (err) => {
    console.error(`${name} could not start: ${err.message}`);
    stop('SIGTERM', 1);
  });
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`${name} stopped (${signal ?? `exit code ${code}`})`);
      stop('SIGTERM', code ?? 1);
    }
  });
  return child;
}

function stop(signal, code) {
  if (stopping) return;
  stopping = true;
  stopAll(signal);
  exitWhenAllStopped(code);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => stop(signal, 0));
}

function modifiedAt(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return undefined;
  }
}

// Waits for this run's back end to write its settings. The file of another
// instance is left alone: a second back end on the same port or data folder
// stops with an error instead, and so does this script.
async function waitForSettings(backEnd, since) {
  const deadline = Date.now() + settingsTimeoutMs;
  while (Date.now() < deadline) {
    if (backEnd.exitCode !== null || backEnd.signalCode !== null || stopping) return undefined;
    const at = modifiedAt(envFile);
    if (at !== undefined && at >= since) return JSON.parse(readFileSync(envFile, 'utf8'));
    await new Promise((r) => setTimeout(r, 200));
  }
  console.error(`The local back end did not write ${envFile} within ${settingsTimeoutMs / 1000}s`);
  stop('SIGTERM', 1);
  return undefined;
}

// A device or emulator reaches the back end on the computer's loopback port through adb.
function reverseAndroidPort(url) {
  const port = new URL(url).port;
  const result = spawnSync('adb', ['reverse', `tcp:${port}`, `tcp:${port}`], { stdio: 'ignore' });
  if (result.status !== 0) {
    console.warn(
      `Could not run "adb reverse tcp:${port} tcp:${port}"; connect a device and run it yourself, ` +
        'or set EXPO_PUBLIC_SUPABASE_URL and EXPO_PUBLIC_API_BASE_URL to your LAN address.',
    );
  }
}

let appEnv = {};
if (!process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY) {
  // Modification times on some file systems have whole-second steps.
  const since = Math.floor(Date.now() / 1000) * 1000;
  const backEnd = start('The local back end', process.execPath, [
    '--import',
    'tsx',
    join(root, 'server', 'src', 'main.ts'),
  ]);
  appEnv = await waitForSettings(backEnd, since);
  if (appEnv === undefined) await new Promise(() => undefined);
  if (target === 'android' && appEnv.EXPO_PUBLIC_SUPABASE_URL) {
    reverseAndroidPort(appEnv.EXPO_PUBLIC_SUPABASE_URL);
  }
}

// The Expo CLI itself, not npx: a signal must reach the process that holds the port.
const expoCli = createRequire(join(root, 'package.json')).resolve('expo/bin/cli');
const expoArgs = target === 'android' ? ['run:android'] : ['start', '--web', '--port', webPort];
start(
  'Expo',
  process.execPath,
  [expoCli, ...expoArgs],
  expoEnvironment(target, process.env, appEnv),
);
