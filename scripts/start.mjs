// `npm start`: the local back end and the app's web build together. The back
// end writes the settings the app needs (keys, URLs) into .local/app-env.json;
// they are handed to Expo as EXPO_PUBLIC_* variables.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const root = process.cwd();
const envFile = join(root, '.local', 'app-env.json');
const children = [];

function start(command, args, env = {}) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  return child;
}

async function waitForFile(path, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (existsSync(path)) return JSON.parse(readFileSync(path, 'utf8'));
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`the local back end did not write ${path} in time`);
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill(signal);
  });
}

let appEnv = {};
if (existsSync(join(root, 'server', 'src', 'main.ts')) && !process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY) {
  rmSync(envFile, { force: true });
  start(process.execPath, ['--import', 'tsx', 'server/src/main.ts']);
  appEnv = await waitForFile(envFile, 60_000);
}

start('npx', ['expo', 'start', '--web', '--port', process.env.WEB_PORT ?? '8081'], {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  ...appEnv,
});
