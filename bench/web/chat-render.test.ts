// The Chromium half of `npm run bench:chat-render` (run by bench/chat-render-web.mjs
// through e2e/run.mjs): a signed-in user asks the free chat for the bench answer
// (20 KB of markdown in 2,000 chunks, no pause between them) and the page
// records, while it streams, when the answer's text grew and every frame.
import { after, before, it } from 'node:test';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { signUp } from '../../e2e/support/account-flows.ts';
import { uniqueEmail } from '../../e2e/support/back-end.ts';
import { baseUrl, launchBrowser, newPhonePage } from '../../e2e/support/browser.ts';
import { waitForPath } from '../../e2e/support/questionnaire-flows.ts';
import { finishQuestionnaire } from '../../e2e/support/rest.ts';

const chunks = 2_000;
const runs = 3;

interface Recorded {
  samples: [number, number][];
  frames: [number, number][];
}

// Plain text, so that the page runs it as written (the test's compiler would add helpers).
const recorder = `(() => {
  if (window.__bench) window.__bench.stop();
  const state = { samples: [], frames: [], running: true };
  window.__bench = state;
  const observer = new MutationObserver(() => {
    const node = document.querySelector('[data-testid="streaming-answer"] [data-testid="answer-text"]');
    if (node) state.samples.push([performance.now(), (node.textContent || '').length]);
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

async function record(page: Page): Promise<void> {
  await page.evaluate(recorder);
}

function measure({ samples, frames }: Recorded) {
  const final = samples[samples.length - 1]![1];
  const firstAt = samples[0]![0];
  const endAt = samples[samples.length - 1]![0];
  const at = (share: number) => samples.find(([, n]) => n >= final * share)![0];
  const tenth = chunks / 10;
  const streaming = frames.filter(([t]) => t >= firstAt && t <= endAt);
  const meanFrame = (from: number, to: number) => {
    const within = frames.filter(([t]) => t >= from && t <= to).map(([, d]) => d);
    return within.reduce((a, b) => a + b, 0) / Math.max(1, within.length);
  };
  return {
    frameStartMs: meanFrame(firstAt, at(0.1)),
    frameEndMs: meanFrame(at(0.9), endAt),
    startMs: (at(0.1) - firstAt) / tenth,
    endMs: (endAt - at(0.9)) / tenth,
    totalMs: endAt - firstAt,
    frames: streaming.length,
    over16: streaming.filter(([, d]) => d > 16.7).length,
    longest: Math.max(...streaming.map(([, d]) => d)),
  };
}

type Busy = { at: number; length: number; taskMs: number };

const answerLength = () =>
  (
    document.querySelector('[data-testid="streaming-answer"] [data-testid="answer-text"]')
      ?.textContent ?? ''
  ).length;

/**
 * The main thread's busy time (Chromium's own count of the time its tasks took: script, style,
 * layout, paint) against the answer's length, sampled while it streams, until `done` settles.
 */
async function sampleBusy(page: Page, cdp: CDPSession, done: Promise<unknown>): Promise<Busy[]> {
  const samples: Busy[] = [];
  let finished = false;
  void done.finally(() => (finished = true));
  while (!finished) {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    const task = metrics.find((m) => m.name === 'TaskDuration')!.value * 1000;
    samples.push({ at: Date.now(), length: await page.evaluate(answerLength), taskMs: task });
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return samples;
}

/** Busy time per chunk over the first and the last tenth of the answer. */
function costPerChunk(samples: Busy[], pieceLength: number) {
  const final = Math.max(...samples.map((s) => s.length));
  const over = (from: number, to: number) => {
    const a = samples.find((s) => s.length >= final * from)!;
    const b = samples.find((s) => s.length >= final * to)!;
    return (b.taskMs - a.taskMs) / Math.max(1, (b.length - a.length) / pieceLength);
  };
  const start = over(0.02, 0.12);
  const end = over(0.88, 0.98);
  return { start, end, ratio: end / start };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

it('times the streamed bench answer in the web build', async () => {
  const email = uniqueEmail('bench');
  const { context, page } = await newPhonePage(browser, 'ro-RO');
  try {
    await signUp(page, email);
    await finishQuestionnaire(email);
    await page.goto(`${baseUrl}/`);
    await waitForPath(page, '/daily-strategies');
    await page.getByTestId('nav-chat').click();
    await page.getByTestId('conversation-screen').waitFor({ timeout: 30_000 });
    await page.getByTestId('chat-send').waitFor({ timeout: 30_000 });
    const ask = async (text: string, watch?: (answered: Promise<unknown>) => Promise<void>) => {
      await record(page);
      await page.getByTestId('chat-input').fill(text);
      await page.getByTestId('chat-send').click();
      await page.getByTestId('streaming-answer').waitFor({ timeout: 60_000 });
      const answered = page.getByTestId('chat-send').waitFor({ timeout: 300_000 });
      await Promise.all([answered, watch?.(answered)]);
      return measure((await page.evaluate('window.__bench')) as Recorded);
    };
    // As fast as the back end sends: the pieces come in bursts, drawn a burst at a time.
    const fast = [];
    for (let i = 0; i < runs; i++) fast.push(await ask(`BENCH ${i + 1}: scrie-mi un răspuns lung`));
    // Paced 20 ms apart: each piece is drawn on its own; the main thread's busy time per piece
    // is the cost of taking and drawing one.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    let busy: Busy[] = [];
    const paced = await ask('BENCH PACED: scrie-mi un răspuns lung', async (answered) => {
      busy = await sampleBusy(page, cdp, answered);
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
