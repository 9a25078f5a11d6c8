// npm run bench:chat-render — how the chat draws a long streamed answer:
// 1. in the test renderer (bench/chat-render-bench.tsx, under Jest);
// 2. in Chromium: the exported web build against the local back end, whose AI
//    service passes on, with no pause between pieces, a 20 KB markdown answer
//    in 2,000 chunks from a stand-in upstream server started here.
import { createServer } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { runCommand } from '../e2e/support/run-command.mjs';

import { benchAnswer } from './bench-answer.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const run = (command, args, env = {}) => runCommand(root, command, args, env);

const pieceLength = 10;

// A stand-in for an OpenAI-compatible server: the long answer for a message
// that asks for the bench, a short one for anything else.
const upstream = createServer((req, res) => {
  let body = '';
  req.on('data', (part) => (body += part));
  req.on('end', async () => {
    const asksBench = body.includes('BENCH');
    // "PACED" spreads the chunks 20 ms apart, so that each one is drawn on its own.
    const pause = body.includes('PACED') ? 20 : 0;
    const text = asksBench ? benchAnswer() : 'Salut! Cu ce te pot ajuta?';
    res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-cache' });
    const step = asksBench ? pieceLength : text.length;
    for (let i = 0; i < text.length; i += step) {
      const delta = { content: text.slice(i, i + step) };
      res.write(`data: ${JSON.stringify({ choices: [{ index: 0, delta }] })}\n\n`);
      if (pause > 0) await new Promise((resolve) => setTimeout(resolve, pause));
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
