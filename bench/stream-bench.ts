// npm run bench:stream — throughput of the app's event-stream reader against
// eventsource-parser, both reading the same generated 20 MB answer stream
// from the same network-sized chunks.
import { createParser } from 'eventsource-parser';

import { OpenAIStreamTransformer } from '../src/core/services/ai/openai-stream-transformer';

const MB = 1_000_000;
const targetBytes = 20 * MB;
const runs = 9;

/** A seeded generator, so every run and every reader sees the same bytes. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const words = [
  'strategy',
  'post',
  'story',
  'audience',
  'idee',
  'conținut',
  'clienți',
  '✨',
  'reel',
];

/** Chat-completion chunks as the API sends them, with the added ids, and "\r\n" now and then. */
function generateStream(): { chunks: Uint8Array[]; bytes: number; events: number } {
  const next = random(42);
  const encoder = new TextEncoder();
  const parts: string[] = [];
  let size = 0;
  let events = 0;
  while (size < targetBytes) {
    const text = Array.from(
      { length: 1 + Math.floor(next() * 6) },
      () => words[Math.floor(next() * words.length)],
    ).join(' ');
    const chunk = JSON.stringify({
      id: 'chatcmpl-bench',
      object: 'chat.completion.chunk',
      created: 1766345429,
      model: 'corvita-local',
      choices: [{ index: 0, delta: { content: `${text} ` }, finish_reason: null }],
      user_message_id: '9f1c2a4e-3b7d-4c1e-9a2b-6d5e4f3a2b1c',
      assistant_message_id: '1a2b3c4d-5e6f-4a1b-8c2d-3e4f5a6b7c8d',
      metadata: { conversation_id: '7d6c5b4a-3f2e-4d1c-8b0a-9f8e7d6c5b4a' },
    });
    const line = `data: ${chunk}${next() < 0.1 ? '\r\n\r\n' : '\n\n'}`;
    parts.push(line);
    size += encoder.encode(line).length;
    events++;
  }
  parts.push('data: [DONE]\n\n');
  const all = encoder.encode(parts.join(''));
  // Network chunks of 1 to 16 KiB, cut anywhere, multi-byte characters included.
  const chunks: Uint8Array[] = [];
  for (let offset = 0; offset < all.length;) {
    const length = 1024 + Math.floor(next() * 15 * 1024);
    chunks.push(all.subarray(offset, offset + length));
    offset += length;
  }
  return { chunks, bytes: all.length, events };
}

function streamOf(chunks: Uint8Array[]): ReadableStream<Uint8Array> {
  let i = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      const chunk = chunks[i++];
      if (chunk) controller.enqueue(chunk);
      else controller.close();
    },
  });
}

async function readWithApp(chunks: Uint8Array[]): Promise<number> {
  let count = 0;
  for await (const data of new OpenAIStreamTransformer().bind(streamOf(chunks))) {
    if (data.length > 0) count++;
  }
  return count;
}

async function readWithEventsourceParser(chunks: Uint8Array[]): Promise<number> {
  let count = 0;
  let done = false;
  const parser = createParser({
    onEvent(event) {
      if (event.data === '[DONE]') done = true;
      else if (event.data.length > 0) count++;
    },
  });
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const reader = streamOf(chunks).getReader();
  for (;;) {
    const { done: ended, value } = await reader.read();
    if (ended) break;
    parser.feed(decoder.decode(value, { stream: true }));
    if (done) break;
  }
  parser.feed(decoder.decode());
  return count;
}

type Reader = (chunks: Uint8Array[]) => Promise<number>;

/** Median MB/s of each reader; runs alternate so neither gets the warmer heap. */
async function measure(
  readers: readonly (readonly [string, Reader])[],
  input: { chunks: Uint8Array[]; bytes: number; events: number },
): Promise<number[]> {
  for (const [name, read] of readers) {
    const count = await read(input.chunks);
    if (count !== input.events) throw new Error(`${name} read ${count} events of ${input.events}`);
  }
  const speeds = readers.map(() => [] as number[]);
  for (let run = 0; run < runs; run++) {
    for (const [i, [, read]] of readers.entries()) {
      const started = performance.now();
      await read(input.chunks);
      const seconds = (performance.now() - started) / 1000;
      speeds[i]?.push(input.bytes / MB / seconds);
    }
  }
  return speeds.map((list) => list.sort((a, b) => a - b)[Math.floor(list.length / 2)] as number);
}

async function main(): Promise<void> {
  const input = generateStream();
  const mb = (input.bytes / MB).toFixed(1);
  console.log(`Stream: ${mb} MB, ${input.events} events, ${input.chunks.length} network chunks`);
  console.log(
    `Node ${process.version}; median of ${runs} alternating runs after one warm-up run each\n`,
  );

  const [app = 0, reference = 0] = await measure(
    [
      ['OpenAIStreamTransformer', readWithApp],
      ['eventsource-parser', readWithEventsourceParser],
    ],
    input,
  );

  const rows = [
    ['OpenAIStreamTransformer.bind', app],
    ['eventsource-parser 4 (createParser + TextDecoder)', reference],
  ] as const;
  for (const [name, speed] of rows)
    console.log(`${name.padEnd(50)} ${speed.toFixed(1).padStart(7)} MB/s`);
  console.log(`\nratio (app / eventsource-parser): ${(app / reference).toFixed(2)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
