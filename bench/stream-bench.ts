// npm run bench:stream — the chunk chain (bytes → typed chat chunk, through
// the chat-completion client as the app runs it) beside its two limits (bare
// UTF-8 decoding, a bare JSON.parse of every data line), the event-stream
// reader alone and eventsource-parser, all on the same generated 20 MB answer
// stream cut into the same network-sized chunks.
import { createParser } from 'eventsource-parser';

import type { StreamingFetch } from '../src/core/services/ai/http-types';
import { OpenAIClient } from '../src/core/services/ai/openai-client';
import { OpenAIStreamTransformer } from '../src/core/services/ai/openai-stream-transformer';
import { ChatCompletionModel } from '../src/models/ai/chat-completion';
import { seededRandom as random } from '../src/utils/helpers/seeded-shuffle';

/**
 * A decimal megabyte, used both for the size of the stream and for the MB/s figures.
 */
const MB = 1_000_000;
const targetBytes = 20 * MB;
const runs = 9;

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
interface Input {
  chunks: Uint8Array[];
  /**
   * Counts the whole stream, with the "data: " prefixes, the line ends and the closing [DONE].
   */
  bytes: number;
  /**
   * Leaves out the closing [DONE]; every reader must return exactly this number.
   */
  events: number;
  /** The data texts of the events, cut out beforehand for the JSON.parse limit. */
  lines: string[];
}

/**
 * Builds the events as text until their encoded size reaches the target, then encodes the whole
 * and cuts it. The fixed seed makes the stream the same on each start, provided the order of the
 * next() calls stays as it is.
 */
function generateStream(): Input {
  const next = random(42);
  const encoder = new TextEncoder();
  const parts: string[] = [];
  const lines: string[] = [];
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
    lines.push(chunk);
    // Adds encoded bytes, not text length: "ț" is one character but two bytes, "✨" one character
    // but three.
    size += encoder.encode(line).length;
    events++;
  }
  // Goes into parts only, not into lines or events, so parseOnly never meets this text, which is
  // not JSON.
  parts.push('data: [DONE]\n\n');
  const all = encoder.encode(parts.join(''));
  // Network chunks of 1 to 16 KiB, cut anywhere, multi-byte characters included.
  const chunks: Uint8Array[] = [];
  for (let offset = 0; offset < all.length;) {
    // From 1,024 to 16,383 bytes; a draw of 0.5 gives 1,024 + 7,680 = 8,704.
    const length = 1024 + Math.floor(next() * 15 * 1024);
    // A view on the shared buffer, not a copy, and its end is clipped at the last byte. All
    // readers and runs get these same views, so a reader that wrote to them would change the input
    // of the next.
    chunks.push(all.subarray(offset, offset + length));
    offset += length;
  }
  return { chunks, bytes: all.length, events, lines };
}

/**
 * A stream can be read only once, so each reading wraps the chunks anew. One chunk is handed over
 * per pull; past the end of the array the lookup gives undefined and the stream closes.
 */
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

/** Limit: the UTF-8 decoding every reader has to do. */
async function decodeOnly(chunks: Uint8Array[]): Promise<number> {
  // With stream: true below, the decoder keeps the first bytes of a character cut at a chunk's end
  // until the next chunk brings the rest. With fatal, malformed bytes throw and are not replaced.
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const reader = streamOf(chunks).getReader();
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += decoder.decode(value, { stream: true }).length;
  }
  // The call without input ends the decoding and throws if a character is still incomplete.
  length += decoder.decode().length;
  // Bare decoding sees no events, so it returns the expected number to pass the check in measure.
  // This needs main to have set expectedEvents first.
  return length > 0 ? expectedEvents : 0;
}

/** Limit: JSON.parse of every data line, already cut out of the stream. */
function parseOnly(lines: string[]): Promise<number> {
  let count = 0;
  for (const line of lines) if (JSON.parse(line) !== null) count++;
  return Promise.resolve(count);
}

/** The whole chain: the chat-completion client over a response streaming the bytes. */
async function readChunks(chunks: Uint8Array[]): Promise<number> {
  // Ignores the request and answers with the prepared bytes, so no network is involved. The
  // rejecting text() makes the run fail if the client tries to read the body whole.
  const fetch: StreamingFetch = () =>
    Promise.resolve({
      status: 200,
      headers: { get: () => null, forEach: () => undefined },
      body: streamOf(chunks),
      text: () => Promise.reject(new Error('the body streams')),
    });
  const client = new OpenAIClient({
    token: 'bench',
    baseUrl: 'http://bench.invalid/api/v2',
    fetch,
  });
  let count = 0;
  // These values don't affect the answer, as the fetch above takes no notice of them.
  const stream = client.createChatCompletionStream({
    model: ChatCompletionModel.modelId('corvita-local'),
    messages: [],
    frequencyPenalty: 0,
    maxTokens: 100,
    n: 1,
    presencePenalty: 0,
    stream: true,
    temperature: 1,
    topP: 1,
    metadata: {},
  });
  for await (const chunk of stream) {
    if (chunk.choices[0]?.delta.content !== undefined) count++;
  }
  return count;
}

/**
 * A [DONE] passed on as data would make the count one too high and fail the check in measure.
 */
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
      // The parser hands [DONE] over like any other event, so it is kept out of the count here.
      // The callback runs inside feed, which is why the loop can test done right after it.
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

type Reader = (input: Input) => Promise<number>;

/**
 * Set in main before the first reader runs; decodeOnly returns it as its count.
 */
let expectedEvents = 0;

/** Median MB/s of each reader; runs alternate so neither gets the warmer heap. */
async function measure(
  readers: readonly (readonly [string, Reader])[],
  input: Input,
): Promise<number[]> {
  // This first pass is both the warm-up and the check: a reader that loses or invents events stops
  // the bench before anything is timed.
  for (const [name, read] of readers) {
    const count = await read(input);
    if (count !== input.events) throw new Error(`${name} read ${count} events of ${input.events}`);
  }
  const speeds = readers.map(() => [] as number[]);
  for (let run = 0; run < runs; run++) {
    for (const [i, [, read]] of readers.entries()) {
      const started = performance.now();
      await read(input);
      const seconds = (performance.now() - started) / 1000;
      // Every reader is rated on the bytes of the full stream, even parseOnly, which gets just the
      // data texts; that keeps the figures comparable. 20 MB read in 0.1 s gives 200 MB/s.
      speeds[i]?.push(input.bytes / MB / seconds);
    }
  }
  return speeds.map((list) => list.sort((a, b) => a - b)[Math.floor(list.length / 2)] as number);
}

async function main(): Promise<void> {
  const input = generateStream();
  expectedEvents = input.events;
  const mb = (input.bytes / MB).toFixed(1);
  console.log(`Stream: ${mb} MB, ${input.events} events, ${input.chunks.length} network chunks`);
  console.log(
    `Node ${process.version}; median of ${runs} alternating runs after one warm-up run each\n`,
  );

  // The order matters: the speeds come back in it, and the destructuring below picks them by
  // position.
  const rows = [
    ['limit: UTF-8 decoding alone (TextDecoder)', (i: Input) => decodeOnly(i.chunks)],
    ['limit: JSON.parse of every data line alone', (i: Input) => parseOnly(i.lines)],
    ['reader: OpenAIStreamTransformer.bind', (i: Input) => readWithApp(i.chunks)],
    [
      'reader: eventsource-parser 4 + TextDecoder',
      (i: Input) => readWithEventsourceParser(i.chunks),
    ],
    ['chain: OpenAIClient, bytes → typed chunks', (i: Input) => readChunks(i.chunks)],
  ] as const;
  const speeds = await measure(rows, input);
  for (const [i, [name]] of rows.entries())
    console.log(`${name.padEnd(46)} ${(speeds[i] ?? 0).toFixed(1).padStart(7)} MB/s`);
  // The leading gap skips the decoding limit; the other four names follow the order of rows. A row
  // added or moved above must be matched here, or the ratios compare the wrong readers.
  const [, parse = 0, reader = 0, reference = 0, chain = 0] = speeds;
  // Both ratios divide speeds, so above 1 means that the first one named is faster.
  console.log(`\nratio reader / eventsource-parser: ${(reader / reference).toFixed(2)}`);
  console.log(`ratio chain / JSON.parse limit:    ${(chain / parse).toFixed(2)}`);
}

// A failed check or reader ends the process with exit code 1, so a calling script sees the
// failure.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
