// Jest's global setup: a small broker in the parent process that starts local back ends
// on demand and keeps them for the whole run, one per worker (and per set of start-up
// settings), so a worker's test files share one server instead of starting one each.
// Files in one worker run one after another; each starts on a reset database.
import { createServer } from 'node:http';

import { startBackEndProcess } from './back-end-process.mjs';

const running = new Map();
const own = new Map();
let nextOwn = 0;
// Every child started, for the last-moment kill.
const children = new Set();

// A worker's files all sign up from one address, and each sign-up proves it with a mailed code.
const sharedServerLimits = {
  LIMIT_RECOVER_PER_CLIENT: '1000000/1',
  LIMIT_VERIFY_PER_CLIENT: '1000000/1',
};

async function start(env) {
  const backEnd = await startBackEndProcess({ env: { ...sharedServerLimits, ...env } });
  children.add(backEnd.child);
  backEnd.child.once('exit', () => children.delete(backEnd.child));
  return backEnd;
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    let raw = '';
    req.on('data', (chunk) => (raw += chunk));
    req.on('end', () => resolve(raw === '' ? {} : JSON.parse(raw)));
    req.on('error', reject);
  });
}

const keyOf = (slot, env) =>
  `${slot}|${JSON.stringify(Object.entries(env).sort(([a], [b]) => (a < b ? -1 : 1)))}`;

const described = ({ url, env, anonKey, serviceKey }) => ({ url, env, anonKey, serviceKey });

async function handle(req, res) {
  const body = req.method === 'POST' ? await readBody(req) : {};
  if (req.method === 'POST' && req.url === '/back-ends') {
    const env = body.env ?? {};
    if (body.own) {
      // A file that needs a server of its own (settings only it uses), stopped when it ends.
      const backEnd = await start(env);
      const id = String(++nextOwn);
      own.set(id, backEnd);
      return { id, fresh: true, ...described(backEnd) };
    }
    const key = keyOf(String(body.slot ?? '0'), env);
    let entry = running.get(key);
    const fresh = !entry;
    if (!entry) {
      entry = start(env);
      running.set(key, entry);
      entry.catch(() => running.delete(key));
    }
    return { fresh, ...described(await entry) };
  }
  const stopped = /^\/back-ends\/(\d+)$/.exec(req.url ?? '');
  if (req.method === 'DELETE' && stopped) {
    await own.get(stopped[1])?.stop();
    own.delete(stopped[1]);
    return { stopped: true };
  }
  const error = new Error(`unknown request ${req.method} ${req.url}`);
  error.status = 404;
  throw error;
}

async function stopAll() {
  const all = [
    ...own.values(),
    ...(await Promise.allSettled(running.values()))
      .filter((r) => r.status === 'fulfilled')
      .map((r) => r.value),
  ];
  own.clear();
  running.clear();
  await Promise.all(all.map((backEnd) => backEnd.stop()));
}

export default async function globalSetup() {
  const broker = createServer((req, res) => {
    handle(req, res).then(
      (answer) => {
        // No kept-alive connections: a worker's next file could send on one just as the
        // broker's idle timer closes it ("other side closed") on a busy machine.
        res.writeHead(200, { 'content-type': 'application/json', connection: 'close' });
        res.end(JSON.stringify(answer));
      },
      (error) => {
        res.writeHead(error.status ?? 500, {
          'content-type': 'application/json',
          connection: 'close',
        });
        res.end(JSON.stringify({ message: String(error.message ?? error) }));
      },
    );
  });
  await new Promise((resolve) => broker.listen(0, '127.0.0.1', resolve));
  process.env.CORVITA_TEST_BACK_ENDS = `http://127.0.0.1:${broker.address().port}`;
  // The back ends are children of this process: never leave one behind, even when Jest is stopped.
  const killAll = () => {
    for (const child of children) child.kill('SIGKILL');
  };
  process.once('exit', killAll);
  globalThis.__corvitaBackEndBroker = {
    async close() {
      process.off('exit', killAll);
      await stopAll();
      await new Promise((resolve) => broker.close(() => resolve()));
    },
  };
}
