/*
 * Runs the chat engine, its history mirror and the resume logic against a local back end, and
 * compares what the user would see with the rows the server stored. A test inserts its own
 * conversation, wires an engine to a mirror of it, sends or starts something, then waits on the
 * engine's state or the mirror's rows. Failures and timing are provoked through the fetch handed
 * to the engine, which can count, rewrite, cut or refuse calls, and through steps held until after
 * a stop. One signed-in user and its store serve the whole run, so tests stay apart only by
 * conversation. Ids matter throughout: a row shown under the server's id is found again after a
 * reload instead of appearing twice.
 */
import { Role } from '@/models/ai/ai-enums';
import { LLMProxy } from '@/core/services/ai/llm-proxy';
import { aiDeps } from '@/core/services/ai/testing/ai-fixtures';
import { ChatPrompt } from '@/models/ai/chat-prompt';
import { AIConfig } from '@/models/ai-config/ai-config';
import type { Conversation } from '@/models/conversation/conversation';
import { StreamState } from '@/models/conversation/stream-state';
import {
  readAiConfigForConversationTag,
  readGlobalAiConfigByType,
} from '@/services/ai-config/ai-config-providers';
import { setUpLocalBackEnd } from '@/testing/local-back-end';
import type { StreamingFetch } from '@/core/services/ai/http-types';

import {
  chatHistoryKeyOf,
  chatHistoryMirrorOf,
  type ConversationChatHistory,
} from './chat-history-mirror';
import { ChatModelNotifier, type ChatAnswerState } from './chat-engine';
import { storeLikeValue } from './answer-actions';
import { ResumeStreamingOnConversation } from './resume-stream';
import {
  chatUser,
  insertConversation,
  insertRows,
  leaveUnfinishedAnswer,
  localRow,
  quietDeps,
  rewritingFetch,
  waitFor,
  type ChatTestUser,
} from './testing/chat-fixtures';

// Paced answers, so a stream can be stopped or cut while the server still writes.
const backEnd = setUpLocalBackEnd({ env: { AI_STREAM_CHUNK_DELAY_MS: '10' } });
// A real back end on a busy machine: generous per-test time.
jest.setTimeout(60_000);

let user: ChatTestUser;

// Created once for all tests. A test that needs an empty history must therefore insert a fresh
// conversation rather than count on a fresh user.
beforeAll(async () => {
  user = await chatUser(backEnd());
});

const photoFile = { uri: 'file:///shelf.png', name: 'shelf.png' };
/**
 * What the default resizeImage resolves to, whichever photo was picked.
 */
const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

/**
 * Throws when nothing is configured for the tag, so a gap in the back end's data shows up here and
 * not as a confusing engine error later.
 */
async function chatConfig(tag: Conversation['tag'] = 'normal') {
  const config = await readAiConfigForConversationTag(user.store, tag);
  if (!config) throw new Error(`no configuration for ${tag}`);
  return config;
}

interface Harness {
  engine: ChatModelNotifier;
  mirror: ConversationChatHistory;
  states: ChatAnswerState[];
  quiet: ReturnType<typeof quietDeps>;
}

/**
 * Builds an engine over the conversation with the real store and back end, replacing only the
 * pieces a test names in options. The configuration defaults to the one for the conversation's own
 * tag.
 */
async function open(
  conversation: Conversation,
  options: {
    fetch?: StreamingFetch;
    config?: AIConfig;
    resizeImage?: () => Promise<Uint8Array>;
    profileSummary?: () => Promise<string>;
  } = {},
): Promise<Harness> {
  const quiet = quietDeps();
  const mirror = chatHistoryMirrorOf(chatHistoryKeyOf(conversation), user.store, quiet);
  // The first load has to end before the engine exists; otherwise rows arriving from the load
  // could mix with rows the test's own message adds.
  await waitFor(() => mirror.state.status !== 'loading', 'the first load');
  const engine = new ChatModelNotifier(
    user.store,
    conversation,
    options.config ?? (await chatConfig(conversation.tag)),
    {
      ai: user.ai(options.fetch),
      mirror,
      profileSummary: options.profileSummary ?? (async () => 'A bakery in Cluj'),
      afterStop: () => undefined,
      resizeImage: options.resizeImage ?? (async () => png),
      logger: quiet.logger,
      report: quiet.report,
    },
  );
  const states: ChatAnswerState[] = [];
  // The listener hears changes only, not the value at the time of subscribing, so states starts
  // empty and its first entry is the first change after open.
  user.store.sub(engine.stateAtom, () => states.push(engine.state));
  return { engine, mirror, states, quiet };
}

/**
 * Loading and error states carry no value, so they count as no text. This lets a test map the
 * whole list of states without checking each status.
 */
const answerText = (state: ChatAnswerState) =>
  state.status === 'data' ? state.value.response : '';
/**
 * An engine that has not started yet is idle too, so the flag alone could pass too early; two
 * recorded changes show that something ran. The count is not reset between messages, so for a
 * second message on the same harness the flag alone decides.
 */
const idleAgain = (h: Harness) =>
  waitFor(() => !h.engine.isRequestProcessing && h.states.length > 1, 'the answer to end');

/**
 * A fetch that counts the answer requests, and a gate the test opens after its stop: a
 * step of the request's making waits on it, so the stop lands before that step ends.
 */
function heldRequest() {
  let asked = 0;
  // Counts only calls whose URL ends in /chat/completions. Uploads and other traffic pass through
  // uncounted, so a count of 0 means that no answer was asked for, not that the network was
  // silent.
  const counting: StreamingFetch = async (url, init) => {
    if (url.endsWith('/chat/completions')) asked++;
    return rewritingFetch((e) => e)(url, init);
  };
  // The placeholder satisfies the type checker until the promise below assigns the real resolver.
  // A promise runs its executor at once, so the real one is in place before this function returns.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  return { counting, answersAsked: () => asked, held, release: () => release() };
}

/**
 * Reads the table directly and not through the mirror, which makes it the independent side of each
 * comparison. Rows come oldest first, and tests rely on that when they compare positions or use
 * stored[0].
 */
async function storedRows(conversationId: string) {
  const { data, error } = await user.client
    .from('conversation_chat')
    .select('*')
    .eq('conversation_id', conversationId)
    .order('created_at');
  if (error) throw error;
  return data as Record<string, unknown>[];
}

/**
 * Waits for the server to store an answer, which can happen well after the client stopped
 * listening. It resolves with the oldest assistant row, so it suits conversations that hold a
 * single answer. The next read is scheduled 25 ms after the previous one came back, so reads do
 * not overlap, and a read that finds nothing after 15 seconds rejects.
 */
function pollStoredAnswer(conversationId: string): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const tick = async () => {
      const rows = await storedRows(conversationId);
      const answer = rows.find((r) => r.role === 'assistant');
      if (answer) resolve(answer);
      else if (Date.now() - started > 15_000) reject(new Error('the answer was never stored'));
      else setTimeout(() => void tick(), 25);
    };
    void tick();
  });
}

describe('sending a message', () => {
  it('streams the answer and ends with both rows under the server ids, once each after a reload', async () => {
    const conversation = await insertConversation(user.client);
    const h = await open(conversation);
    h.engine.sendMessages('What should I post about our croissants?', [], conversation);
    // Checked with no await in between: sendMessages must switch to loading synchronously, so the
    // screen reacts within the same tick.
    expect(h.engine.state.status).toBe('loading');
    await idleAgain(h);

    const texts = h.states.map(answerText).filter((t) => t !== '');
    // More than two different stages of text are wanted, since an answer delivered in one piece
    // would satisfy the checks below without any streaming.
    expect(texts.length).toBeGreaterThan(2);
    // After slice(1), t at index i is texts[i + 1], so each text is compared with the one just
    // before it. A state holds the whole answer so far, not the latest piece, and must only ever
    // grow at its end.
    texts.slice(1).forEach((t, i) => expect(t.startsWith(texts[i]!)).toBe(true));
    // There is no separate finished status: the engine returns to 'data' without running text, and
    // the answer now lives in the mirror's row.
    expect(h.engine.state).toEqual({ status: 'data', value: { response: '', toolStarted: false } });

    const stored = await storedRows(conversation.id);
    const shown = h.mirror.rows;
    // Equal ids before any reload show that the rows on screen already took over the ids the
    // server chose.
    expect(shown.map((r) => r.id)).toEqual(stored.map((r) => r.id));
    expect(shown.map((r) => r.role)).toEqual(['user', 'assistant']);
    expect(shown[1]?.response).toBe(texts.at(-1));
    // The history passed in was empty, so the request holds just the system prompt and the new
    // message.
    expect(shown[0]?.promptList?.map((p) => p.role)).toEqual(['system', 'user']);
    // The system prompt went out with the template filled in.
    const sent = stored[0]?.prompt_list_request as { role: string; content: unknown }[];
    expect(sent[0]?.role).toBe('system');
    expect(String(sent[0]?.content)).not.toMatch(/\{\{(business_profile|language)\}\}/);

    // The reload brings the same two messages from the server. They must merge with the rows on
    // screen by id, not be added beside them.
    await h.mirror.refreshRemote();
    expect(h.mirror.rows.map((r) => r.id)).toEqual(stored.map((r) => r.id));
  });

  it('sends the ten newest rows oldest first after the system prompt', async () => {
    const conversation = await insertConversation(user.client);
    const rows = await insertRows(
      user.client,
      conversation.id,
      Array.from({ length: 25 }, (_, i) =>
        i % 2 === 0 ? { role: 'user', prompt: `q${i}` } : { role: 'assistant', response: `a${i}` },
      ),
    );
    const h = await open(conversation);
    await h.mirror.refreshRemote();
    h.engine.sendMessages('next', h.mirror.rows, conversation);
    await idleAgain(h);
    const local = h.mirror.rows.find((r) => r.prompt === 'next');
    // Of the 25 rows, slice(15) leaves a15, q16 and so on to q24, which is ten. With the system
    // prompt in front and the new message at the end, the list has twelve entries.
    expect(local?.promptList?.map((p) => p.prompt ?? '')).toEqual([
      expect.stringContaining(''),
      ...rows.slice(15).map((r) => r.prompt ?? r.response),
      'next',
    ]);
    expect(local?.promptList?.[0]?.role).toBe('system');
  });

  it('stops mid-answer: the text stops growing and a reload shows the stored answer once', async () => {
    const conversation = await insertConversation(user.client);
    const h = await open(conversation);
    h.engine.sendMessages(
      'Write me a long caption for a new bakery opening, please.',
      [],
      conversation,
    );
    // Enough text to prove the stream is running, yet well short of the whole answer, so the stop
    // falls in the middle.
    await waitFor(() => answerText(h.engine.state).length > 20, 'some answer text');
    h.engine.stopSteam();
    // Read directly after the stop with no wait: stopSteam must turn the running text into a row
    // before it returns.
    const partial = h.mirror.rows.at(-1);
    expect(partial?.role).toBe('assistant');
    expect(h.engine.isRequestProcessing).toBe(false);
    const count = h.states.length;
    // With 10 ms between chunks, 150 ms leaves room for about fifteen more. If the stopped stream
    // still fed the engine, the number of states would rise.
    await new Promise((r) => setTimeout(r, 150));
    expect(h.states.length).toBe(count);

    // The server goes on writing after the client has stopped, so its row may appear later and
    // hold more text. The partial row shares its id, and its text must be the beginning of the
    // stored one.
    const stored = await pollStoredAnswer(conversation.id);
    expect(stored.id).toBe(partial?.id);
    expect(String(stored.response).startsWith(partial!.response!)).toBe(true);
    await h.mirror.refreshRemote();
    expect(h.mirror.rows.map((r) => r.role)).toEqual(['user', 'assistant']);
    // The longer stored answer replaces the partial one on reload, in the same row.
    expect(h.mirror.rows[1]?.response).toBe(stored.response);
  });

  it('stopping before any text returns to idle without a row, and a new message can go out', async () => {
    const conversation = await insertConversation(user.client);
    const h = await open(conversation);
    h.engine.sendMessages('hello', [], conversation);
    // Called in the same tick as the send, before any part of the request can have come back.
    h.engine.stopSteam();
    expect(h.engine.state.status).toBe('data');
    expect(h.engine.isRequestProcessing).toBe(false);
    // Gives a late reply time to arrive, so an answer row added after the stop would be caught.
    await new Promise((r) => setTimeout(r, 100));
    expect(h.mirror.rows.filter((r) => r.role === 'assistant')).toEqual([]);
  });

  it('a stop while the request is made ready asks nothing: the message stays, the chat stays idle', async () => {
    const conversation = await insertConversation(user.client);
    // The request waits for the business profile's summary (a read of the back end) until
    // after the stop.
    const { counting, answersAsked, held, release } = heldRequest();
    const h = await open(conversation, {
      fetch: counting,
      profileSummary: async () => {
        await held;
        return 'A bakery in Cluj';
      },
    });
    h.engine.sendMessages('hello there', [], conversation);
    h.engine.stopSteam();
    // Opened only after the stop, so the preparation resumes in an engine that has already been
    // told to stop.
    release();
    // Stopping cancels the question to the AI service, not the message: what the user typed must
    // still reach the screen.
    await waitFor(
      () => h.mirror.rows.some((r) => r.role === Role.user && r.prompt === 'hello there'),
      'the message on screen',
    );
    expect(h.engine.state.status).not.toBe('loading');
    expect(h.engine.isRequestProcessing).toBe(false);

    // The next message goes out and is answered.
    h.engine.sendMessages('and now?', h.mirror.rows, conversation);
    await idleAgain(h);
    await waitFor(() => h.mirror.rows.some((r) => r.role === Role.assistant), 'the answer');
    // Two messages were sent but one answer was requested, the second. A count of 2 would mean the
    // stopped message went out after all.
    expect(answersAsked()).toBe(1);
  });

  it('keeps an answer whose stream carried no ids under a local id', async () => {
    const conversation = await insertConversation(user.client);
    // Drops both message ids and the metadata from each event and leaves the rest, so text still
    // streams but the engine never learns the server's ids.
    const forged = rewritingFetch((event) => {
      const { assistant_message_id: _a, user_message_id: _u, metadata: _m, ...rest } = event;
      return rest;
    });
    const h = await open(conversation, { fetch: forged });
    h.engine.sendMessages('hi there', [], conversation);
    await idleAgain(h);
    const [userRow, answer] = h.mirror.rows;
    expect(answer?.role).toBe('assistant');
    expect(answer?.response?.length).toBeGreaterThan(0);
    const stored = await pollStoredAnswer(conversation.id);
    const storedIds = (await storedRows(conversation.id)).map((r) => r.id);
    // Neither row can match a stored id here, so a reload has to replace the local rows rather
    // than pair them up by id.
    expect(storedIds).not.toContain(answer?.id);
    expect(storedIds).not.toContain(userRow?.id);
    // The server stored both under its own ids: a reload shows each message once.
    await h.mirror.refreshRemote();
    expect(h.mirror.rows.map((r) => r.id)).toEqual(storedIds);
    expect(h.mirror.rows[1]?.response).toBe(stored.response);
  });

  it.each([
    ['a chunk that is no JSON', { raw: '{"choices": [{"delta": {"content": "x"' }],
    ['an event of the wrong shape', { raw: '[1, 2, 3]' }],
  ])('%s ends in the error "text" and keeps the text that arrived', async (_case, bad) => {
    const conversation = await insertConversation(user.client);
    // Only the event at index 3 is replaced. The earlier ones pass untouched, which is why there
    // is text to keep when the bad one arrives.
    const broken = rewritingFetch((event, index) => (index === 3 ? bad : event));
    const h = await open(conversation, { fetch: broken });
    h.engine.sendMessages('Three hooks for a Monday post?', [], conversation);
    await waitFor(() => h.engine.state.status === 'error', 'the error');
    expect(h.engine.state).toMatchObject({ error: 'text' });
    const kept = h.mirror.rows.at(-1);
    expect(kept?.role).toBe('assistant');
    expect(kept?.response?.length).toBeGreaterThan(0);
    // The kept text must become exactly one row; the failure path and the normal end must not both
    // add it.
    expect(h.mirror.rows.filter((r) => r.role === 'assistant')).toHaveLength(1);
  });

  it('a cut connection keeps the text that arrived; reopening resumes to the stored text', async () => {
    const conversation = await insertConversation(user.client);
    // The connection breaks at the event with index 4, after some text has arrived. The server is
    // not told to stop, so it can still finish and store the answer.
    const cut = rewritingFetch((event, index) => (index === 4 ? 'cut' : event));
    const h = await open(conversation, { fetch: cut });
    h.engine.sendMessages('Tell me about story ideas for the weekend.', [], conversation);
    await waitFor(() => h.engine.state.status === 'error', 'the cut');
    expect(h.engine.state).toMatchObject({ status: 'error', error: 'text' });
    const kept = h.mirror.rows.at(-1);
    expect(kept?.role).toBe('assistant');
    expect(kept?.response?.length).toBeGreaterThan(0);

    const quiet = quietDeps();
    const reopened = chatHistoryMirrorOf(chatHistoryKeyOf(conversation), user.store, quiet);
    const resume = new ResumeStreamingOnConversation(user.store, conversation, {
      proxy: new LLMProxy(120, { ...aiDeps(backEnd(), user.sessions), ...quiet }),
      mirror: reopened,
      ...quiet,
    });
    const states: StreamState[] = [];
    user.store.sub(resume.stateAtom, () => states.push(resume.state));
    resume.resumeStream();
    // Both possible endings are awaited, so a resume that finds no stream fails at once on the
    // kind check below instead of running into the wait's time limit.
    await waitFor(
      () => resume.state.kind === 'done' || resume.state.kind === 'noStream',
      'the resume',
    );
    const stored = await pollStoredAnswer(conversation.id);
    expect(resume.state.kind).toBe('done');
    // A data state carries the whole text so far, so the last one alone must equal the stored
    // answer.
    const last = states.filter((s) => s.kind === 'data').at(-1);
    expect(last && last.kind === 'data' && last.data).toBe(stored.response);
    expect(reopened.rows.find((r) => r.id === stored.id)?.response).toBe(stored.response);
  });
});

describe('resuming with nothing to resume', () => {
  it('goes initial, loading, no stream, and adds no row', async () => {
    const conversation = await insertConversation(user.client);
    const quiet = quietDeps();
    const mirror = chatHistoryMirrorOf(chatHistoryKeyOf(conversation), user.store, quiet);
    const resume = new ResumeStreamingOnConversation(user.store, conversation, {
      proxy: new LLMProxy(120, { ...aiDeps(backEnd(), user.sessions), ...quiet }),
      mirror,
      ...quiet,
    });
    // The list is seeded by hand because the subscription does not report the current value.
    // Without this the initial state would be absent from the expected sequence.
    const states: string[] = [StreamState.toString(resume.state)];
    user.store.sub(resume.stateAtom, () => states.push(StreamState.toString(resume.state)));
    resume.resumeStream();
    await waitFor(() => resume.state.kind === 'noStream', 'no stream');
    // A repeated call after the end must not go back to loading; the list below would then hold a
    // fourth entry.
    resume.resumeStream();
    expect(states).toEqual([
      'StreamState.initial()',
      'StreamState.loading()',
      'StreamState.noStream()',
    ]);
    await waitFor(() => mirror.state.status === 'data', 'the mirror');
    expect(mirror.rows).toEqual([]);
  });
});

describe('resuming an answer the AI service cut short', () => {
  it('shows what was stored, keeps it as the row, and marks it to be asked again', async () => {
    const conversation = await insertConversation(user.client);
    const [asked, partial] = await insertRows(user.client, conversation.id, [
      { role: 'user', prompt: 'Plan my week' },
      { role: 'assistant', response: 'Monday: a reel about' },
    ]);
    // Leaves the partial answer registered as unfinished on the back end, so the resume has
    // something to find even though no stream is running.
    await leaveUnfinishedAnswer(backEnd(), conversation, user.userId, asked!, partial!);
    const quiet = quietDeps();
    const mirror = chatHistoryMirrorOf(chatHistoryKeyOf(conversation), user.store, quiet);
    await waitFor(() => mirror.state.status === 'data', 'the mirror');
    const resume = new ResumeStreamingOnConversation(user.store, conversation, {
      proxy: new LLMProxy(120, { ...aiDeps(backEnd(), user.sessions), ...quiet }),
      mirror,
      ...quiet,
    });
    const resumingIds: (string | undefined)[] = [];
    user.store.sub(resume.answerIdAtom, () =>
      resumingIds.push(user.store.get(resume.answerIdAtom)),
    );
    resume.resumeStream();
    await waitFor(() => resume.state.kind === 'noStream', 'the end of the resume');
    expect(user.store.get(resume.interruptedAtom)).toBe(true);
    // The id is set while the partial answer is being shown and cleared at the end, so a row is
    // not left marked as still resuming.
    expect(resumingIds).toEqual([partial!.id, undefined]);
    expect(mirror.rows.map((r) => [r.id, r.response ?? r.prompt])).toEqual([
      [asked!.id, 'Plan my week'],
      [partial!.id, 'Monday: a reel about'],
    ]);

    // Told once: the next open finds nothing to resume, and nothing is cut short.
    const again = new ResumeStreamingOnConversation(user.store, conversation, {
      proxy: new LLMProxy(120, { ...aiDeps(backEnd(), user.sessions), ...quiet }),
      mirror,
      ...quiet,
    });
    again.resumeStream();
    await waitFor(() => again.state.kind === 'noStream', 'nothing to resume');
    expect(user.store.get(again.interruptedAtom)).toBe(false);
  });
});

describe('rating an answer', () => {
  it('rates a stopped answer at once, whether or not the AI service has written it yet', async () => {
    const conversation = await insertConversation(user.client);
    const quiet = quietDeps();
    const key = chatHistoryKeyOf(conversation);
    const mirror = chatHistoryMirrorOf(key, user.store, quiet);
    await waitFor(() => mirror.state.status === 'data', 'the mirror');
    const [written] = await insertRows(user.client, conversation.id, [
      { role: 'assistant', response: 'Already written' },
    ]);
    // An id that no stored row has yet, as when a stopped answer is on screen before the service
    // has written it.
    const notYet = '6f1d2c3b-4a5e-4f60-8a7b-9c0d1e2f3a4b';
    for (const [id, response] of [
      [written!.id, 'Already written'],
      [notYet, 'Shown before the service wrote it'],
    ] as const) {
      // Both ids get a row in the mirror first, so the two cases look the same on screen and
      // differ only in whether the server has the row.
      mirror.addChat(localRow(user, conversation.id, { id, role: 'assistant', response }));
      await storeLikeValue(user.store, key, id, true);
      expect(mirror.rows.find((r) => r.id === id)?.isLiked).toBe(true);
    }
    const stored = await storedRows(conversation.id);
    // For the second id the rating has to store the row itself, with its text, since there was
    // nothing to update. For the first, the existing row is changed and not duplicated.
    expect(stored.map((r) => [r.id, r.response, r.isLiked])).toEqual([
      [written!.id, 'Already written', true],
      [notYet, 'Shown before the service wrote it', true],
    ]);
  });
});

describe('photos and failures', () => {
  it('sends two photos: a placeholder at once, then the row with both chat_images URLs', async () => {
    const conversation = await insertConversation(user.client);
    const h = await open(conversation);
    const files = [
      { uri: 'file:///a.png', name: 'a.png' },
      { uri: 'file:///b.PNG', name: 'b.PNG' },
    ];
    // Not awaited yet, because the placeholder has to be seen while the photos are still on their
    // way.
    const sending = h.engine.sendImageFile(files, 'What do you see?', [], conversation);
    await waitFor(() => h.mirror.rows.length > 0, 'the placeholder');
    expect(h.mirror.rows[0]).toMatchObject({ loadingImage: true, prompt: 'What do you see?' });
    await sending;
    await idleAgain(h);
    const [row] = h.mirror.rows;
    expect(row?.loadingImage).toBe(false);
    expect(row?.imageMultiple).toHaveLength(2);
    row?.imageMultiple?.forEach((url) => expect(url).toMatch(/\/images\/chat_images\/image_/));
    const stored = await storedRows(conversation.id);
    // The same URLs must be on screen and in the table, otherwise the photos would change after a
    // reload.
    expect(stored[0]?.image_urls).toEqual(row?.imageMultiple);
    expect(h.mirror.rows.map((r) => r.id)).toEqual(stored.map((r) => r.id));
  });

  it('a photo message stopped before any answer text stays when the next message is sent', async () => {
    const conversation = await insertConversation(user.client);
    const h = await open(conversation);
    await h.engine.sendImageFile([photoFile], 'Is this shelf tidy?', [], conversation);
    // Waits for the gap between two phases: the upload is over, so the row has its final photos,
    // but no answer text has come. A stop here differs from one during the upload, tested below.
    await waitFor(
      () => h.engine.state.status === 'loading' && !h.mirror.rows[0]?.loadingImage,
      'the request',
    );
    h.engine.stopSteam();
    const photoRow = h.mirror.rows[0];
    expect(photoRow?.imageMultiple).toHaveLength(1);

    h.engine.sendMessages('And the window?', h.mirror.rows, conversation);
    await idleAgain(h);
    await waitFor(() => !h.engine.isRequestProcessing, 'the second answer');
    const users = h.mirror.rows.filter((r) => r.role === 'user');
    expect(users.map((r) => r.prompt)).toEqual(['Is this shelf tidy?', 'And the window?']);
    // The second message must leave the first row's photos exactly as they were when the stop
    // came.
    expect(users[0]?.imageMultiple).toEqual(photoRow?.imageMultiple);
  });

  it('stop during the upload asks nothing: the message stays with the photos as picked', async () => {
    const conversation = await insertConversation(user.client);
    // The photo is held on its way to the upload until the stop: on a busy machine a free
    // upload can end before the test's stop, which then lands after it.
    const { counting, answersAsked, held, release } = heldRequest();
    const h = await open(conversation, {
      fetch: counting,
      resizeImage: async () => {
        await held;
        return png;
      },
    });
    // Kept as a promise so the stop can come while the photo is held; it is awaited after the
    // release to let the cancelled send run to its end.
    const sending = h.engine.sendImageFile([photoFile], 'Caption this', [], conversation);
    await waitFor(() => h.engine.state.status === 'loading', 'the upload');
    h.engine.stopSteam();
    expect(h.engine.isRequestProcessing).toBe(false);
    release();
    await sending;
    expect(answersAsked()).toBe(0);
    expect(h.mirror.rows).toHaveLength(1);
    // The row keeps the picked file's local address in place of an uploaded URL, and its loading
    // mark is cleared, so it does not appear to be uploading for ever.
    expect(h.mirror.rows[0]).toMatchObject({
      prompt: 'Caption this',
      loadingImage: false,
      imageMultiple: [photoFile.uri],
    });
    // Nothing was asked, so the server knows nothing of this message; it exists only in the
    // mirror.
    expect(await storedRows(conversation.id)).toEqual([]);
  });

  it('retries a failing photo message once without new rows, then shows the image error', async () => {
    const conversation = await insertConversation(user.client);
    let completions = 0;
    // Refuses only the answer request, so the upload succeeds and the failure falls after the
    // photo row is complete. A TypeError is how fetch reports a lost connection.
    const failing: StreamingFetch = async (url, init) => {
      if (url.endsWith('/chat/completions')) {
        completions++;
        throw new TypeError('network connection lost');
      }
      return rewritingFetch((e) => e)(url, init);
    };
    const h = await open(conversation, { fetch: failing });
    await h.engine.sendImageFile([{ uri: 'file:///a.png', name: 'a.png' }], '', [], conversation);
    await waitFor(() => h.engine.state.status === 'error', 'the image error');
    expect(h.engine.state).toMatchObject({ error: 'image' });
    // The first attempt plus one retry. The single row checked next shows that the retry reuses
    // the message already on screen.
    expect(completions).toBe(2);
    expect(h.mirror.rows).toHaveLength(1);
    expect(h.mirror.rows[0]?.prompt).toBe('Explicați această imagine');
  });

  it('a configuration of the wrong model family ends in the error "text"', async () => {
    const conversation = await insertConversation(user.client);
    // Goes through JSON to copy a valid configuration and change only its model family, so nothing
    // else can explain the error.
    const config = AIConfig.fromJson({ ...AIConfig.toJson(await chatConfig()), llm: 'gemini' });
    const h = await open(conversation, { config });
    h.engine.sendMessages('hello', [], conversation);
    await waitFor(() => h.engine.state.status === 'error', 'the error');
    expect(h.engine.state).toMatchObject({ error: 'text' });
    expect(h.engine.isRequestProcessing).toBe(false);
  });
});

describe('starting a conversation', () => {
  it('a free chat gets its greeting as a stored row and no request; a second start does nothing', async () => {
    const conversation = await insertConversation(user.client);
    const h = await open(conversation);
    const greeting = ChatPrompt.create({ prompt: 'Hi, I am Nuvia!', role: Role.assistant });
    await h.engine.initConversation(conversation, undefined, greeting, undefined);
    // Repeated on purpose: with a row already there, a second start must not store the greeting
    // again.
    await h.engine.initConversation(conversation, undefined, greeting, undefined);
    const stored = await storedRows(conversation.id);
    expect(stored.map((r) => [r.role, r.response])).toEqual([['assistant', 'Hi, I am Nuvia!']]);
    expect(h.mirror.rows.map((r) => r.id)).toEqual(stored.map((r) => r.id));
    expect(h.engine.isRequestProcessing).toBe(false);
  });

  it('a tagged chat streams its answer from hidden prompts; only the answer shows', async () => {
    const conversation = await insertConversation(user.client, {
      tag: 'instagram_story',
      instagram_conv_description: 'Behind the scenes at 6 am',
    });
    const h = await open(conversation);
    await h.engine.initConversation(
      conversation,
      undefined,
      ChatPrompt.create({ role: Role.assistant }),
      undefined,
    );
    await idleAgain(h);
    // Reloads before checking, so the hidden mark is proved to survive on the stored row and not
    // just in local memory.
    await h.mirror.refreshRemote();
    expect(h.mirror.rows.map((r) => [r.role, r.isHidden])).toEqual([
      ['user', true],
      ['assistant', false],
    ]);
  });

  it('a stop while the start of a tagged chat is made ready asks nothing', async () => {
    const conversation = await insertConversation(user.client, {
      tag: 'instagram_story',
      instagram_conv_description: 'Behind the scenes at 6 am',
    });
    const { counting, answersAsked, held, release } = heldRequest();
    const h = await open(conversation, {
      fetch: counting,
      profileSummary: async () => {
        await held;
        return 'A bakery in Cluj';
      },
    });
    // Held as a promise, since the stop must land while the start is still waiting for the profile
    // summary.
    const starting = h.engine.initConversation(
      conversation,
      undefined,
      ChatPrompt.create({ role: Role.assistant }),
      undefined,
    );
    await waitFor(() => h.engine.state.status === 'loading', 'the start');
    h.engine.stopSteam();
    release();
    await starting;
    expect(h.engine.state.status).not.toBe('loading');
    expect(h.engine.isRequestProcessing).toBe(false);
    expect(answersAsked()).toBe(0);
  });

  it('a trends chat without its request stays idle; with it, the request goes out hidden', async () => {
    const global = await readGlobalAiConfigByType(user.store, 'social_media_trends');
    const config = AIConfig.fromGlobal(global!, 'normal');
    const empty = await insertConversation(user.client, { type: 'social_media_trends' });
    // The prompt given to this start has no text, so there is nothing to ask, and the engine must
    // settle on 'data' without processing.
    const idleChat = await open(empty, { config });
    await idleChat.engine.initConversation(
      empty,
      undefined,
      ChatPrompt.create({ role: Role.assistant }),
      undefined,
    );
    expect(idleChat.engine.state.status).toBe('data');
    expect(idleChat.engine.isRequestProcessing).toBe(false);

    // A second conversation, so the idle start above cannot influence this one.
    const trend = await insertConversation(user.client, { type: 'social_media_trends' });
    const h = await open(trend, { config });
    await h.engine.initConversation(
      trend,
      undefined,
      ChatPrompt.create({ prompt: 'Explain the trend: silent reviews', role: Role.assistant }),
      undefined,
    );
    await idleAgain(h);
    // The prompt is passed in with the assistant role, yet the row is stored as a hidden user
    // message: here it is the question to ask, not a greeting to show.
    expect(h.mirror.rows[0]).toMatchObject({
      role: 'user',
      isHidden: true,
      prompt: 'Explain the trend: silent reviews',
    });
    expect(h.mirror.rows[1]?.role).toBe('assistant');
  });
});
