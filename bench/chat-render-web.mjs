// npm run bench:chat-render — how the chat draws a long streamed answer:
// 1. in the test renderer (bench/chat-render-bench.tsx, under Jest);
// 2. in Chromium: the exported web build against the local back end, whose AI
//    service passes on, with no pause between pieces, a 20 KB markdown answer
//    in 2,000 chunks from a stand-in upstream server started here.
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function run(command, args, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(' ')} exited with ${code}`)),
    );
  });
}

const chunks = 2_000;
const pieceLength = 10;

// The same answer as the test-renderer half draws (see benchAnswer there).
function benchAnswer(length = chunks * pieceLength) {
  const parts = [];
  for (let i = 0; parts.join('').length < length; i++) {
    parts.push(
      `## Ideea ${i + 1}: o postare despre pâine\n\n` +
        `Aceasta este o propunere **ușor de pus în practică** pentru brutăria ta, cu accent pe ` +
        `ingrediente locale și pe povestea echipei. Încearcă să publici dimineața devreme.\n\n` +
        `- Fotografie cu pâinea caldă, în lumină naturală\n- Un text scurt, cu o întrebare\n` +
        `- Trei hashtaguri: #paine #brutarie #local\n\n` +
        (i % 4 === 3 ? '```\nProgram: 7:00–19:00\n\nLivrare: da\n```\n\n' : '') +
        (i % 5 === 4 ? '<post>Pâine caldă în fiecare dimineață 🥖\n\nTe așteptăm!</post>\n\n' : ''),
    );
  }
  return parts.join('').slice(0, length);
}

// A stand-in for an OpenAI-compatible server: the long answer for a message
// that asks for the bench, a short one for anything else.
const upstream = createServer((req, res) => {
  let body = '';
  req.on('data', (part) => (body += part));
  req.on('end', () => {
    const asksBench = body.includes('BENCH');
    const text = asksBench ? benchAnswer() : 'Salut! Cu ce te pot ajuta?';
    res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-cache' });
    const step = asksBench ? pieceLength : text.length;
    for (let i = 0; i < text.length; i += step) {
      const delta = { content: text.slice(i, i + step) };
      res.write(`data: ${JSON.stringify({ choices: [{ index: 0, delta }] })}\n\n`);
    }
    res.write(
      `data: ${JSON.stringify({ choices: [{ index: 0, delta: {}, finish_reason: 'stop' }] })}\n\n`,
    );
    res.end('data: [DONE]\n\n');
  });
});
await new Promise((resolve) => upstream.listen(0, '127.0.0.1', resolve));
const { port } = upstream.address();

try {
  if (!process.env.BENCH_SKIP_JEST) {
    await run('npx', ['jest', '--config', 'bench/jest.render-bench.config.js', '--silent=false']);
  }
  await run(process.execPath, ['e2e/run.mjs'], {
    E2E_TEST_DIR: join('bench', 'web'),
    AI_UPSTREAM_BASE_URL: `http://127.0.0.1:${port}`,
    AI_UPSTREAM_API_KEY: 'bench',
    AI_STREAM_CHUNK_DELAY_MS: '0',
  });
} finally {
  upstream.close();
}
