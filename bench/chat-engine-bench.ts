// npm run bench:chat-engine — the chat engine's cost per streamed chunk at the
// start and at the end of a long answer: a 50 KB answer in 5,000 chunks goes
// through ChatModelNotifier (state per chunk, the user row renamed by the
// first id, the finished answer into the chat-history mirror). The source is
// in memory, so the numbers are the engine's own; a cost that grows with the
// answer shows as an end/start ratio above 1.
import { performance } from 'node:perf_hooks';

import type { SupabaseClient } from '@supabase/supabase-js';

import type { AppLLMService } from '@/core/services/ai/app-llm-service';
import { appDependenciesProvider } from '@/core/state/app-dependencies';
import { createAppStore } from '@/core/state/app-store';
import { ChatCompletionModel } from '@/models/ai/chat-completion';
import { ChatModelResponse } from '@/models/ai/chat-model-response';
import { AIConfig } from '@/models/ai-config/ai-config';
import { Conversation } from '@/models/conversation/conversation';
import { ChatModelNotifier } from '@/services/conversation/chat-engine';
import { ConversationChatHistory } from '@/services/conversation/chat-history-mirror';
import type { ChatHistoryRepo } from '@/services/conversation/chat-history-repository';
import { AppLogger } from '@/core/services/logger/app-logger';

/**
 * Each chunk must reach the engine's subscriber as a state of its own; run() throws if the number
 * of recorded times differs from this.
 */
const chunks = 5_000;
const pieceLength = 10; // 5,000 × 10 characters = 50 KB of answer
const window = 500; // chunks timed at each end
const runs = 9;

const silent = new AppLogger({ enabled: false });
const config = AIConfig.fromJson({
  id: 'bench',
  ai_model: 'gpt-4o',
  system_prompt: 'You help with {{social_media_type}} posts in {{language}}.',
  assistance_prompt: '',
  language: 'ro',
  tag: 'normal',
  max_token: 4000,
  temperature: 0.7,
  created_at: '2026-12-21T00:00:00Z',
  updated_at: '2026-12-21T00:00:00Z',
  llm: 'openai',
});

/**
 * Ten characters for each i: "w" and three digits make four, and the accented tail adds six, so i
 * = 1234 gives "w234ăî ș. ". The slice can only shorten the text: with pieceLength above ten, the
 * pieces would stay at ten and the length check in run() would throw.
 */
function piece(i: number): string {
  return `w${String(i % 1000).padStart(3, '0')}ăî ș. `.slice(0, pieceLength);
}

/**
 * Nothing is awaited between the yields, so no timer or network delay enters the times. The ids
 * are the same on every chunk; 'user-1' is the one run() later looks for on the first row.
 */
async function* answer(): AsyncGenerator<ChatModelResponse> {
  for (let i = 0; i < chunks; i++) {
    yield ChatModelResponse.data({
      responseText: piece(i),
      assistantMessageId: 'assistant-1',
      userMessageId: 'user-1',
      metadata: { conversation_id: 'c-1' },
    });
  }
}

/**
 * The cast hides that just these two methods exist: if the engine came to call another method of
 * the service, it would fail here at run time and not in the type check.
 */
const ai = {
  getModel: (id: string) => ChatCompletionModel.modelId(id),
  sendRequestStream: () => answer(),
} as unknown as AppLLMService;

const emptyRepository = {
  getAllChatHistories: async () => [],
} as unknown as ChatHistoryRepo;

interface RunResult {
  startMicros: number;
  endMicros: number;
  totalMs: number;
}

async function run(): Promise<RunResult> {
  // A fresh store, mirror and engine for each run, so that no rows or state of an earlier answer
  // add to the cost of the next.
  const store = createAppStore();
  // Only the session is read (the user id of local rows).
  const session = { data: { session: { user: { id: 'u-1' } } }, error: null };
  store.set(appDependenciesProvider, {
    supabase: { auth: { getSession: async () => session } } as unknown as SupabaseClient,
    // Runs the operation once and passes its promise on, so no retry can blur the timing.
    reattempt: (operation) => operation(),
    ai,
  });
  const conversation = new Conversation({
    id: 'c-1',
    tag: 'normal',
    date: '2026-12-21',
    createdAt: new Date(),
  });
  // The key repeats the id and tag of the conversation above. The same mirror goes to the engine
  // below, and its rows are what the checks at the end read.
  const mirror = new ConversationChatHistory(store, ['c-1', 'normal', undefined], {
    repository: emptyRepository,
    logger: silent,
    report: () => undefined,
  });
  // Waits until the mirror has left its loading state, so that the initial load neither overlaps
  // the stream nor counts in its time.
  while (mirror.state.status === 'loading') await new Promise((r) => setTimeout(r, 1));
  const engine = new ChatModelNotifier(store, conversation, config, {
    ai,
    repository: emptyRepository,
    mirror,
    profileSummary: async () => 'A bakery',
    afterStop: () => undefined,
    logger: silent,
    report: () => undefined,
  });
  const times: number[] = [];
  const done = new Promise<void>((resolve) => {
    // Subscribed before sendMessages, so the first chunk is not missed. A non-empty response is
    // one timestamp; an empty one after at least one timestamp marks the end of the answer. The
    // times.length test keeps an empty state before the first chunk from ending the run early.
    // Statuses other than 'data' count for neither.
    const stop = store.sub(engine.stateAtom, () => {
      const state = engine.state;
      if (state.status === 'data' && state.value.response !== '') times.push(performance.now());
      if (state.status === 'data' && state.value.response === '' && times.length > 0) {
        stop();
        resolve();
      }
    });
  });
  const started = performance.now();
  engine.sendMessages('Write me a long caption', [], conversation);
  await done;
  const total = performance.now() - started;
  const rows = mirror.rows;
  // perChunk below takes positions in times as chunk numbers, which holds only with exactly one
  // notification per chunk.
  if (times.length !== chunks) throw new Error(`saw ${times.length} chunks, not ${chunks}`);
  // One timer turn lets promise callbacks that are already queued run before the last row is read.
  await new Promise((r) => setTimeout(r, 0));
  const last = mirror.rows.at(-1);
  // Checks both ends of the work: the first row has the id from the stream, and the last one holds
  // all 5,000 × 10 = 50,000 characters.
  if (rows[0]?.id !== 'user-1' || last?.response?.length !== chunks * pieceLength) {
    throw new Error('the answer did not reach the mirror whole');
  }
  // 500 timestamps enclose 499 intervals, hence window - 1; the factor 1000 turns ms into µs. If
  // times[1] and times[500] lie 4.99 ms apart, the result is 10 µs. Starting at 1 leaves out the
  // first chunk, and chunks - window = 4500 ends exactly at the last timestamp, 4999.
  const perChunk = (from: number) =>
    ((times[from + window - 1]! - times[from]!) / (window - 1)) * 1000;
  return { startMicros: perChunk(1), endMicros: perChunk(chunks - window), totalMs: total };
}

/**
 * Sorts a copy, with a numeric comparator because the default order compares as strings. With nine
 * runs it picks index 4, the middle value; an even count would give the upper of the two middle
 * ones.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

it('times the engine per chunk at the start and the end of a 50 KB answer', async () => {
  await run(); // warm-up
  const results: RunResult[] = [];
  for (let i = 0; i < runs; i++) results.push(await run());
  const start = median(results.map((r) => r.startMicros));
  const end = median(results.map((r) => r.endMicros));
  // One ratio per run, for the printed range. The headline ratio divides the two medians instead,
  // so it need not equal the ratio of any single run.
  const ratios = results.map((r) => r.endMicros / r.startMicros);
  const lines = [
    `chat engine, ${chunks} chunks of ${pieceLength} characters (${(chunks * pieceLength) / 1000} KB), median of ${runs} runs:`,
    `  first ${window} chunks: ${start.toFixed(2)} µs per chunk`,
    `  last ${window} chunks:  ${end.toFixed(2)} µs per chunk`,
    `  ratio end/start: ${(end / start).toFixed(2)} (runs: ${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)})`,
    `  whole answer: ${median(results.map((r) => r.totalMs)).toFixed(1)} ms`,
  ];
  // Written straight to stdout because Jest adds the call site to console.log output.
  process.stdout.write(`${lines.join('\n')}\n`);
});
