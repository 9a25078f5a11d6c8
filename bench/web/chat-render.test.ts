// The Chromium half of `npm run bench:chat-render` (run by bench/chat-render-web.mjs
// through e2e/run.mjs): a signed-in user asks the free chat for the bench answer
// (20 KB of markdown in 2,000 chunks, no pause between them) and the page
// records, while it streams, when the answer's text grew and every frame.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, it } from 'node:test';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { signUp } from '../../e2e/support/account-flows.ts';
import { uniqueEmail } from '../../e2e/support/back-end.ts';
import { baseUrl, launchBrowser, newPhonePage, screenshot } from '../../e2e/support/browser.ts';
import { waitForPath } from '../../e2e/support/questionnaire-flows.ts';
import { finishQuestionnaire } from '../../e2e/support/rest.ts';

const chunks = 2_000;
const runs = 3;

interface Recorded {
  samples: [number, number][];
  frames: [number, number][];
  /** When the live answer was last seen, once it has gone (the answer is stored). */
  endedAt?: number;
}

// Plain text, so that the page runs it as written (the test's compiler would add helpers).
// The live answer's length is read at most every \`every\` ms (reading it walks the whole
// answer, which would add a cost that grows with it to the page's own), and once more when
// it goes: a fast answer may live for a frame or two, which no polling from outside sees.
const recorder = (every: number) => `(() => {
  if (window.__bench) window.__bench.stop();
  const state = { samples: [], frames: [], running: true };
  window.__bench = state;
  const selector = '[data-testid="streaming-answer"] [data-testid="answer-text"]';
  let node = null;
  let readAt = -Infinity;
  const observer = new MutationObserver(() => {
    const now = performance.now();
    if (node === null || !node.isConnected) node = document.querySelector(selector);
    if (node) {
      if (now - readAt >= ${every}) {
        readAt = now;
        state.samples.push([now, (node.textContent || '').length]);
      } else state.samples.push([now, -1]);
      state.last = node;
      return;
    }
    if (state.last && state.endedAt === undefined) {
      state.samples.push([now, (state.last.textContent || '').length]);
      state.endedAt = now;
    }
  });
  observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  let last = performance.now();
  const frame = (t) => {
    state.frames.push([t, t - last]);
    last = t;
    if (state.running) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  state.stop = () => {
    state.running = false;
    observer.disconnect();
  };
})()`;

async function record(page: Page, every: number): Promise<void> {
  await page.evaluate(recorder(every));
}

/**
 * The answer's chunks as the page saw them (one mutation batch each), their spacing over the
 * first and the last tenth, and the frames while it streamed.
 */
function measure({ samples, frames }: Recorded) {
  const firstAt = samples[0]![0];
  const endAt = samples[samples.length - 1]![0];
  const tenth = Math.max(1, Math.floor(samples.length / 10));
  const spacing = (from: number, to: number) =>
    (samples[to]![0] - samples[from]![0]) / Math.max(1, to - from);
  const streaming = frames.filter(([t]) => t >= firstAt && t <= endAt);
  const meanFrame = (from: number, to: number) => {
    const within = frames.filter(([t]) => t >= from && t <= to).map(([, d]) => d);
    return within.reduce((a, b) => a + b, 0) / Math.max(1, within.length);
  };
  return {
    frameStartMs: meanFrame(firstAt, samples[tenth]![0]),
    frameEndMs: meanFrame(samples[samples.length - 1 - tenth]![0], endAt),
    startMs: spacing(0, tenth),
    endMs: spacing(samples.length - 1 - tenth, samples.length - 1),
    totalMs: endAt - firstAt,
    finalLength: samples[samples.length - 1]![1],
    frames: streaming.length,
    over16: streaming.filter(([, d]) => d > 16.7).length,
    longest: Math.max(0, ...streaming.map(([, d]) => d)),
  };
}

/** Chromium's counts of its main thread's time (ms) at one moment, with the answer's length. */
type Busy = {
  at: number;
  length: number;
  taskMs: number;
  scriptMs: number;
  layoutMs: number;
  styleMs: number;
};

const answerLength = () =>
  (
    document.querySelector('[data-testid="streaming-answer"] [data-testid="answer-text"]')
      ?.textContent ?? ''
  ).length;

/**
 * The main thread's busy time (Chromium's own count of the time its tasks took: script, style,
 * layout, paint) against the answer's length, sampled while it streams, until `done` settles.
 */
async function sampleBusy(
  page: Page,
  cdp: CDPSession,
  done: Promise<unknown>,
  profiler?: (length: number) => Promise<void>,
): Promise<Busy[]> {
  const samples: Busy[] = [];
  let finished = false;
  void done.finally(() => (finished = true));
  while (!finished) {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    const ms = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
    samples.push({
      at: Date.now(),
      length: await page.evaluate(answerLength),
      taskMs: ms('TaskDuration'),
      scriptMs: ms('ScriptDuration'),
      layoutMs: ms('LayoutDuration'),
      styleMs: ms('RecalcStyleDuration'),
    });
    if (profiler) await profiler(samples[samples.length - 1]!.length);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return samples;
}

/** Busy time per chunk over the first and the last tenth of the answer, and its parts. */
function costPerChunk(samples: Busy[], pieceLength: number) {
  const final = Math.max(...samples.map((s) => s.length));
  const over = (from: number, to: number, pick: (s: Busy) => number) => {
    const a = samples.find((s) => s.length >= final * from)!;
    const b = samples.find((s) => s.length >= final * to)!;
    return (pick(b) - pick(a)) / Math.max(1, (b.length - a.length) / pieceLength);
  };
  const both = (pick: (s: Busy) => number) => ({
    start: over(0.02, 0.12, pick),
    end: over(0.88, 0.98, pick),
  });
  const task = both((s) => s.taskMs);
  return {
    ...task,
    ratio: task.end / task.start,
    script: both((s) => s.scriptMs),
    layout: both((s) => s.layoutMs),
    style: both((s) => s.styleMs),
  };
}

/** In the page: whether the live answer has ended, or "failed" when it failed. */
const answerEnded = () => {
  if (document.querySelector('[data-testid="failed-answer"]')) return 'failed';
  return (window as unknown as { __bench?: Recorded }).__bench?.endedAt !== undefined;
};

/** Each answer, on a slow machine too; past it the bench stops with a screenshot. */
const answerTimeoutMs = 240_000;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

/** Setting up is not what the bench times: on a slow machine it gets a few tries. */
const setupTries = 3;

/** A new user's free chat, ready for a message. */
async function openChat(): Promise<{ context: BrowserContext; page: Page }> {
  for (let attempt = 1; ; attempt++) {
    const { context, page } = await newPhonePage(browser, 'ro-RO');
    try {
      const email = uniqueEmail('bench');
      await signUp(page, email);
      await finishQuestionnaire(email);
      await page.goto(`${baseUrl}/`);
      await waitForPath(page, '/daily-strategies');
      await page.getByTestId('nav-chat').click();
      await page.getByTestId('conversation-screen').waitFor({ timeout: 60_000 });
      await page.getByTestId('chat-send').waitFor({ timeout: 60_000 });
      return { context, page };
    } catch (error) {
      await context.close();
      if (attempt >= setupTries) throw error;
      console.log(`setting up took too long (${String(error).split('\n')[0]}), again`);
    }
  }
}

it('times the streamed bench answer in the web build', async () => {
  const { context, page } = await openChat();
  try {
    const ask = async (
      text: string,
      every: number,
      watch?: (answered: Promise<unknown>) => Promise<void>,
    ) => {
      await record(page, every);
      await page.getByTestId('chat-input').fill(text);
      await page.getByTestId('chat-send').click();
      // Done once the live answer has come and gone (it is stored then); a failed answer ends it too.
      const answered = page
        .waitForFunction(answerEnded, undefined, { polling: 250, timeout: answerTimeoutMs })
        .then(async (handle) => {
          if ((await handle.jsonValue()) === 'failed') throw new Error('the answer failed');
        })
        .catch(async (error: unknown) => {
          const shot = await screenshot(page, 'chat-render-bench').catch(() => 'no screenshot');
          throw new Error(`${String(error)}; the page as it was: ${shot}`);
        });
      await Promise.all([answered, watch?.(answered)]);
      await page.getByTestId('chat-send').waitFor({ timeout: 30_000 });
      return measure((await page.evaluate('window.__bench')) as Recorded);
    };
    // As fast as the back end sends: the pieces come in bursts, drawn a burst at a time.
    const fast: ReturnType<typeof measure>[] = [];
    for (let i = 0; i < runs; i++)
      fast.push(await ask(`BENCH ${i + 1}: scrie-mi un răspuns lung`, 0));
    // Paced 20 ms apart: each piece is drawn on its own; the main thread's busy time per piece
    // is the cost of taking and drawing one.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    let busy: Busy[] = [];
    // BENCH_PROFILE=<folder>: the page's JS profile over the first and the last tenth.
    const profileDir = process.env.BENCH_PROFILE;
    const final = fast[0]!.finalLength;
    let profiling: 'start' | 'end' | undefined;
    const done = new Set<string>();
    const profiler = async (length: number) => {
      const part = length >= final * 0.88 ? 'end' : length >= final * 0.02 ? 'start' : undefined;
      const stop =
        profiling !== undefined &&
        (part !== profiling || length >= final * (part === 'end' ? 0.98 : 0.12));
      if (stop) {
        const { profile } = (await cdp.send('Profiler.stop')) as { profile: unknown };
        writeFileSync(
          join(profileDir!, `chat-render-${profiling}.cpuprofile`),
          JSON.stringify(profile),
        );
        done.add(profiling!);
        profiling = undefined;
      }
      if (
        profiling === undefined &&
        part !== undefined &&
        !done.has(part) &&
        length < final * (part === 'end' ? 0.98 : 0.12)
      ) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.start');
        profiling = part;
      }
    };
    const paced = await ask('BENCH PACED: scrie-mi un răspuns lung', 100, async (answered) => {
      busy = await sampleBusy(page, cdp, answered, profileDir ? profiler : undefined);
    });
    const cost = costPerChunk(busy, 10);
    const m = (pick: (r: (typeof fast)[number]) => number) => median(fast.map(pick));
    console.log(
      [
        `Chromium, web build, ${chunks} chunks, no pause (median of ${runs} answers):`,
        `  whole answer ${m((r) => r.totalMs).toFixed(0)} ms = ${(m((r) => r.totalMs) / chunks).toFixed(3)} ms per chunk;`,
        `  frames while streaming ${m((r) => r.frames)}, over 16 ms ${m((r) => r.over16)}, longest ${m((r) => r.longest).toFixed(0)} ms`,
        `Paced 20 ms apart (one answer):`,
        `  main-thread time per chunk (taking and drawing it), start ${cost.start.toFixed(2)} ms, end ${cost.end.toFixed(2)} ms, end ÷ start ${cost.ratio.toFixed(2)}`,
        `  of which script ${cost.script.start.toFixed(2)} / ${cost.script.end.toFixed(2)} ms, style ${cost.style.start.toFixed(2)} / ${cost.style.end.toFixed(2)} ms, layout ${cost.layout.start.toFixed(2)} / ${cost.layout.end.toFixed(2)} ms`,
        `  chunk spacing seen by the page, first tenth ${paced.startMs.toFixed(2)} ms, last tenth ${paced.endMs.toFixed(2)} ms`,
        `  mean frame, first tenth ${paced.frameStartMs.toFixed(1)} ms, last tenth ${paced.frameEndMs.toFixed(1)} ms`,
        `  frames ${paced.frames}, over 16 ms ${paced.over16}, longest ${paced.longest.toFixed(0)} ms`,
        JSON.stringify({ fast, paced, cost }),
      ].join('\n'),
    );
  } finally {
    await context.close();
  }
});
