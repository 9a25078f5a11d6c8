// npm run bench:chat-render (the test-renderer half) — the cost of drawing a
// streamed answer per chunk at its start and its end: a 20 KB markdown answer
// arrives in 2,000 chunks of 10 characters into the live answer bubble, drawn
// by the test renderer. A cost that grows with the answer shows as an
// end/start ratio above 1.
import { act, render } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';

import { AiChatTextWidget } from '@/views/conversation/widgets/ai-chat-text-widget';

import { benchAnswer } from './bench-answer';

const chunks = 2_000;
const pieceLength = 10;
const window = 200; // chunks timed at each end
const runs = 3;
const key = ['c-1', 'normal', undefined] as const;

interface RunResult {
  startMs: number;
  endMs: number;
  over16: number;
  timed: number;
}

function timeStream(draw: (text: string, i: number) => React.ReactElement): RunResult {
  const text = benchAnswer();
  const view = render(draw(text.slice(0, pieceLength), 0));
  const times: number[] = [];
  for (let i = 1; i < chunks; i++) {
    const next = text.slice(0, (i + 1) * pieceLength);
    const started = performance.now();
    act(() => view.rerender(draw(next, i)));
    times.push(performance.now() - started);
  }
  view.unmount();
  process.stdout.write(`run: ${times.reduce((a, b) => a + b, 0).toFixed(0)} ms\n`);
  const mean = (list: number[]) => list.reduce((a, b) => a + b, 0) / list.length;
  return {
    startMs: mean(times.slice(0, window)),
    endMs: mean(times.slice(-window)),
    over16: times.filter((t) => t > 16).length,
    timed: times.length,
  };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

function report(name: string, results: RunResult[]) {
  const start = median(results.map((r) => r.startMs));
  const end = median(results.map((r) => r.endMs));
  const over = median(results.map((r) => r.over16));
  const timed = results[0]?.timed ?? 0;
  return `| ${name} | ${start.toFixed(2)} ms | ${end.toFixed(2)} ms | ${(end / start).toFixed(2)} | ${over} of ${timed} |`;
}

it('times the live answer per chunk at the start and the end of a 20 KB answer', () => {
  const live = (text: string) => (
    <AiChatTextWidget text={text} historyKey={key} live engineBusy last={false} />
  );
  const blockwise: RunResult[] = [];
  for (let i = 0; i < runs; i++) blockwise.push(timeStream(live));
  console.log(
    [
      `${chunks} chunks of ${pieceLength} characters (${benchAnswer().length} characters), median of ${runs} runs`,
      '| drawing | per chunk, first 200 | per chunk, last 200 | ratio end/start | chunks over 16 ms |',
      '| --- | --- | --- | --- | --- |',
      report('live bubble, finished blocks kept', blockwise),
    ].join('\n'),
  );
  expect(median(blockwise.map((r) => r.endMs))).toBeGreaterThan(0);
});
