// npm run bench:strategy-parser — the cost of the first-strategy post parser
// while a 300-post document streams in, in pieces of 1 to 64 characters: the
// time of the whole stream and the cost of one piece at its start and its end.
// A ratio near 1 means the scan does not grow with the text received.
import { AppLogger } from '../src/utils/helpers/app-logger';
import { StreamPostParser } from '../src/services/new-onboarding/stream-post-parser';
import { seededRandom as random } from '../src/utils/helpers/seeded-shuffle';

const postCount = 300;
const runs = 5;

const words = [
  'brutărie',
  'clienți',
  'reel',
  'story',
  'poveste',
  'cafea',
  'weekend',
  'ofertă',
  'echipă',
  'local',
];

/**
 * Each word takes one draw from the shared generator, so the order of the calls decides the text:
 * moving or adding a field in strategyDocument changes all that follows.
 */
function sentence(rand: () => number, n: number): string {
  return Array.from({ length: n }, () => words[Math.floor(rand() * words.length)]).join(' ');
}

/**
 * The fixed seed gives the same document each time. For i = 12 the post is a 'post' with the
 * day_time "Ziua 13, 11:00", as 12 % 3 is 0 and 9 + 12 % 10 is 11.
 */
function strategyDocument(): string {
  const rand = random(7);
  const posts = Array.from({ length: postCount }, (_, i) => ({
    post_type: ['post', 'reel', 'story'][i % 3],
    day_time: `Ziua ${i + 1}, ${9 + (i % 10)}:00`,
    justification: sentence(rand, 14),
    hook_title: sentence(rand, 5),
    visual_content: sentence(rand, 18),
    post_text: sentence(rand, 40),
  }));
  return JSON.stringify({ posts });
}

/**
 * Cuts the text into pieces of min to max characters, both included: with 1 and 64, a draw of 0.5
 * gives 1 + floor(32) = 33. With min equal to max the draw has no effect. The min must be at least
 * 1, or i might not advance. The last piece may be shorter, since slice stops at the end of the
 * text.
 */
function pieces(text: string, min: number, max: number, seed: number): string[] {
  const rand = random(seed);
  const out: string[] = [];
  for (let i = 0; i < text.length;) {
    const n = min + Math.floor(rand() * (max - min + 1));
    out.push(text.slice(i, i + n));
    i += n;
  }
  return out;
}

interface Result {
  totalMs: number;
  startUs: number;
  endUs: number;
  found: number;
}

/**
 * A new parser for every call, because completedPosts builds up over a stream. The chunks are only
 * read, so the same array serves all runs.
 */
function measure(chunks: string[]): Result {
  const parser = new StreamPostParser(new AppLogger({ enabled: false }));
  // Allocated in full up front, so storing a time never grows an array inside the timed loop.
  const times = new Float64Array(chunks.length);
  const began = performance.now();
  for (let i = 0; i < chunks.length; i++) {
    const t0 = performance.now();
    parser.processChunk({ text: chunks[i] });
    times[i] = performance.now() - t0;
  }
  const totalMs = performance.now() - began;
  // At least 1, so that mean never divides by zero on a short list; 1,005 chunks give tenths of
  // 100.
  const tenth = Math.max(1, Math.floor(chunks.length / 10));
  const mean = (from: number, to: number) => {
    let sum = 0;
    for (let i = from; i < to; i++) sum += times[i]!;
    return (sum / (to - from)) * 1000;
  };
  return {
    totalMs,
    startUs: mean(0, tenth),
    endUs: mean(chunks.length - tenth, chunks.length),
    found: parser.completedPosts.length,
  };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

const doc = strategyDocument();
console.log(
  `document: ${postCount} posts, ${doc.length} characters; median of ${runs} runs after a warm-up`,
);
console.log(
  '| pieces | chunks | whole stream | per chunk, first tenth | per chunk, last tenth | ratio end/start |',
);
console.log('| --- | --- | --- | --- | --- | --- |');
for (const [min, max] of [
  [1, 1],
  [8, 8],
  [64, 64],
  [1, 64],
] as const) {
  // Cut once, outside the timing, so that the warm-up and all the runs for this row get identical
  // pieces.
  const chunks = pieces(doc, min, max, 11);
  // Warm-up: the result is dropped.
  measure(chunks);
  const results = Array.from({ length: runs }, () => measure(chunks));
  const found = results[0]!.found;
  // Stops before the row is printed, since the speed of a parser that misses posts means nothing.
  // Looking at the first run is enough for this, as the others get the same chunks.
  if (found !== postCount) throw new Error(`found ${found} posts of ${postCount}`);
  const start = median(results.map((r) => r.startUs));
  const end = median(results.map((r) => r.endUs));
  console.log(
    `| ${min === max ? `${min}` : `${min}–${max}`} | ${chunks.length} | ${median(results.map((r) => r.totalMs)).toFixed(0)} ms | ${start.toFixed(1)} µs | ${end.toFixed(1)} µs | ${(end / start).toFixed(2)} |`,
  );
}
