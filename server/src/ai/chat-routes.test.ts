import assert from 'node:assert/strict';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import {
  completionText,
  eventData,
  startAiTestServer,
  type AiTestServer,
  type TestUser,
} from './ai-test-server.js';
import { chatAnswer } from './local-responder.js';

interface Chunk {
  choices: { delta: { content?: string; role?: string }; finish_reason?: string }[];
  user_message_id?: string;
  assistant_message_id?: string;
  metadata?: Record<string, unknown>;
}

function chatBody(
  conversationId: string,
  text: string,
  system = 'You are Nuvia. Answer in English.',
): string {
  return JSON.stringify({
    model: 'gpt-4o',
    messages: [
      { role: 'system', content: system },
      { role: 'user', content: text },
    ],
    frequency_penalty: 0.0,
    max_tokens: 500,
    n: 1,
    presence_penalty: 0.0,
    stream: true,
    temperature: 0.7,
    top_p: 1.0,
    user: 'ignored-user-id',
    metadata: { conversation_id: conversationId },
  });
}

function postChat(
  t: AiTestServer,
  user: TestUser,
  body: string,
  signal?: AbortSignal,
): Promise<Response> {
  return fetch(`${t.api}/v2/chat/completions`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${user.token}`,
      'content-type': 'application/json',
      'OpenAI-Beta': 'assistants=v2',
    },
    body,
    signal,
  });
}

async function storedRows(t: AiTestServer, conversationId: string) {
  const { rows } = await t.ctx.db.query<{
    id: string;
    role: string;
    prompt: string | null;
    response: string | null;
    user_id: string;
  }>(
    'select id::text as id, role, prompt, response, user_id::text as user_id from public.conversation_chat where conversation_id::text = $1 order by created_at',
    [conversationId],
  );
  return rows;
}

function parseChunks(body: string): Chunk[] {
  return eventData(body)
    .filter((d) => d !== '[DONE]')
    .map((d) => JSON.parse(d) as Chunk);
}

/** Reads an answer until `count` chunks are in, then drops the connection; the chunks read. */
async function readThenLeave(
  res: Response,
  abort: AbortController,
  count: number,
): Promise<Chunk[]> {
  const reader = (res.body as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder();
  let seen = '';
  while (parseChunks(seen).length < count) {
    const { value, done } = await reader.read();
    assert.equal(done, false, 'the answer ended before we cut it');
    seen += decoder.decode(value, { stream: true });
  }
  abort.abort();
  await reader.cancel().catch(() => undefined);
  return parseChunks(seen);
}

describe('v2 chat completions', () => {
  let t: AiTestServer;
  before(async () => {
    t = await startAiTestServer({ streamChunkDelayMs: 0 });
  });
  after(() => t.close());

  test('streams the local answer with the announced ids and stores both messages under them', async () => {
    const user = await t.createUser();
    const conversationId = await t.createConversation(user.id);
    const question = 'Write a post about our new autumn coffee menu';
    const res = await postChat(t, user, chatBody(conversationId, question));
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^text\/event-stream/);
    const body = await res.text();

    assert.equal(eventData(body).at(-1), '[DONE]');
    const chunks = parseChunks(body);
    const userIds = new Set(chunks.map((c) => c.user_message_id));
    const assistantIds = new Set(chunks.map((c) => c.assistant_message_id));
    assert.equal(userIds.size, 1, 'every chunk carries the same user message id');
    assert.equal(assistantIds.size, 1, 'every chunk carries the same assistant message id');
    const [userMessageId] = userIds;
    const [assistantMessageId] = assistantIds;
    assert.ok(userMessageId && assistantMessageId && userMessageId !== assistantMessageId);
    assert.deepEqual(chunks[0]?.metadata, {
      conversation_id: conversationId,
      userMessageId,
      assistantMessageId,
    });
    assert.equal(chunks.at(-1)?.choices[0]?.finish_reason, 'stop');

    const expected = chatAnswer({
      instructions: 'You are Nuvia. Answer in English.',
      userText: question,
      imageCount: 0,
      language: 'en',
    });
    assert.equal(completionText(body), expected);
    assert.match(expected, /<post>[^\n]+<\/post>/);

    assert.deepEqual(await storedRows(t, conversationId), [
      { id: userMessageId, role: 'user', prompt: question, response: null, user_id: user.id },
      {
        id: assistantMessageId,
        role: 'assistant',
        prompt: null,
        response: expected,
        user_id: user.id,
      },
    ]);
  });

  test('20 concurrent streams each complete with their own intact answer', async () => {
    const runs = await Promise.all(
      Array.from({ length: 20 }, async (_, i) => {
        const user = await t.createUser();
        const conversationId = await t.createConversation(user.id);
        const question = `How do I get more customers for bakery number ${i} in ${['Cluj', 'Iași', 'Brașov', 'Timișoara'][i % 4]}?`;
        const res = await postChat(t, user, chatBody(conversationId, question));
        assert.equal(res.status, 200);
        return { conversationId, question, body: await res.text() };
      }),
    );
    for (const run of runs) {
      const expected = chatAnswer({
        instructions: 'You are Nuvia. Answer in English.',
        userText: run.question,
        imageCount: 0,
        language: 'en',
      });
      assert.equal(completionText(run.body), expected);
      const rows = await storedRows(t, run.conversationId);
      assert.deepEqual(
        rows.map((r) => r.response ?? r.prompt),
        [run.question, expected],
      );
    }
    assert.equal(
      new Set(runs.map((r) => completionText(r.body))).size,
      20,
      'answers depend on the prompt',
    );
  });
});

describe('leaving a stream halfway and resuming it', () => {
  let t: AiTestServer;
  before(async () => {
    t = await startAiTestServer({ streamChunkDelayMs: 15 });
  });
  after(() => t.close());

  test('the resumed stream holds the whole answer once, and both messages are stored once', async () => {
    const user = await t.createUser();
    const conversationId = await t.createConversation(user.id);
    const question = 'What should I post on Instagram this week to promote my flower shop?';
    const abort = new AbortController();
    const res = await postChat(t, user, chatBody(conversationId, question), abort.signal);
    assert.equal(res.status, 200);

    // Read a few chunks, then drop the connection.
    const first = (await readThenLeave(res, abort, 4))[0] as Chunk;

    const resumed = await fetch(`${t.api}/v2/chat/stream/${conversationId}`, {
      headers: { authorization: `Bearer ${user.token}` },
    });
    assert.equal(resumed.status, 200);
    const body = await resumed.text();
    const expected = chatAnswer({
      instructions: 'You are Nuvia. Answer in English.',
      userText: question,
      imageCount: 0,
      language: 'en',
    });
    assert.equal(completionText(body), expected);
    assert.equal(eventData(body).filter((d) => d === '[DONE]').length, 1);
    const chunks = parseChunks(body);
    assert.ok(
      chunks.every(
        (c) =>
          c.assistant_message_id === first.assistant_message_id &&
          c.user_message_id === first.user_message_id,
      ),
    );

    // The end of the stream comes after the answer is stored.
    assert.deepEqual(
      (await storedRows(t, conversationId)).map((r) => [r.id, r.role]),
      [
        [first.user_message_id, 'user'],
        [first.assistant_message_id, 'assistant'],
      ],
    );
    const done = await fetch(`${t.api}/v2/chat/stream/${conversationId}`, {
      headers: { authorization: `Bearer ${user.token}` },
    });
    assert.equal(done.status, 404);
    assert.equal(((await done.json()) as { error: string }).error, 'not_found');
  });

  test('an answer asked under the conversation id in capitals resumes under it in small letters, and the reverse', async () => {
    for (const [asked, resumedAs] of [
      [(id: string) => id.toUpperCase(), (id: string) => id],
      [(id: string) => id, (id: string) => id.toUpperCase()],
    ] as const) {
      const user = await t.createUser();
      const conversationId = await t.createConversation(user.id);
      const question = 'What should I post on Instagram this week to promote my flower shop?';
      const abort = new AbortController();
      const res = await postChat(t, user, chatBody(asked(conversationId), question), abort.signal);
      assert.equal(res.status, 200);
      const first = (await readThenLeave(res, abort, 3))[0] as Chunk;

      const resumed = await fetch(`${t.api}/v2/chat/stream/${resumedAs(conversationId)}`, {
        headers: { authorization: `Bearer ${user.token}` },
      });
      assert.equal(resumed.status, 200);
      const chunks = parseChunks(await resumed.text());
      assert.equal(chunks[0]?.assistant_message_id, first.assistant_message_id);
      assert.equal(chunks.at(-1)?.choices[0]?.finish_reason, 'stop');
    }
  });

  test('a new message ends the running answer, keeps its text so far and answers the new one', async () => {
    const user = await t.createUser();
    const conversationId = await t.createConversation(user.id);
    const question = 'What should I post on Instagram this week to promote my flower shop?';
    const abort = new AbortController();
    const res = await postChat(t, user, chatBody(conversationId, question), abort.signal);
    // The user stops the answer (the app drops its stream) and sends the next message.
    await readThenLeave(res, abort, 3);
    const next = await postChat(
      t,
      user,
      chatBody(conversationId, 'Give me ideas for a TikTok video'),
    );
    assert.equal(next.status, 200);
    const nextBody = await next.text();
    assert.equal(eventData(nextBody).at(-1), '[DONE]');

    const full = chatAnswer({
      instructions: 'You are Nuvia. Answer in English.',
      userText: question,
      imageCount: 0,
      language: 'en',
    });
    const rows = await storedRows(t, conversationId);
    assert.deepEqual(
      rows.map((r) => r.role),
      ['user', 'assistant', 'user', 'assistant'],
    );
    const cut = rows[1]?.response ?? '';
    assert.ok(cut.length > 0 && cut.length < full.length, 'the first answer was cut short');
    assert.ok(full.startsWith(cut));
    assert.equal(rows[3]?.response, completionText(nextBody));
    assert.equal(rows[3]?.id, parseChunks(nextBody)[0]?.assistant_message_id);
  });

  test('an answer that cannot be stored ends with an error chunk, not "[DONE]"', async (ctx) => {
    const logged = ctx.mock.method(console, 'error', () => undefined);
    const user = await t.createUser();
    const conversationId = await t.createConversation(user.id);
    const res = await postChat(t, user, chatBody(conversationId, 'Give me ideas for a reel'));
    const reader = (res.body as ReadableStream<Uint8Array>).getReader();
    const decoder = new TextDecoder();
    let seen = '';
    while (parseChunks(seen).length < 2) {
      const { value, done } = await reader.read();
      assert.equal(done, false);
      seen += decoder.decode(value, { stream: true });
    }
    // The conversation goes away under the running answer, so its row cannot be written.
    await t.ctx.db.query('delete from public.conversations where id = $1', [conversationId]);
    for (;;) {
      const { value, done } = await reader.read();
      if (done) break;
      seen += decoder.decode(value, { stream: true });
    }
    const last = eventData(seen).at(-1) ?? '';
    assert.notEqual(last, '[DONE]');
    assert.ok(!eventData(seen).includes('[DONE]'));
    assert.match(
      (JSON.parse(last) as { error: { message: string } }).error.message,
      /could not be stored/,
    );
    assert.equal(logged.mock.callCount(), 1);
  });

  test('a listener that leaves finds its text so far stored at once; a like on it outlives the rest', async () => {
    const user = await t.createUser();
    const conversationId = await t.createConversation(user.id);
    const question = 'Plan a week of Facebook posts for my bike repair shop';
    const abort = new AbortController();
    const res = await postChat(t, user, chatBody(conversationId, question), abort.signal);
    await readThenLeave(res, abort, 4);
    const expected = chatAnswer({
      instructions: 'You are Nuvia. Answer in English.',
      userText: question,
      imageCount: 0,
      language: 'en',
    });

    const assistantRow = async () =>
      (await storedRows(t, conversationId)).find((r) => r.role === 'assistant');
    let early = await assistantRow();
    for (let i = 0; i < 200 && !early; i++) {
      await new Promise((r) => setTimeout(r, 10));
      early = await assistantRow();
    }
    assert.ok(early, 'the answer so far is stored');
    assert.ok(expected.startsWith(early.response ?? ''));
    assert.ok((early.response ?? '').length < expected.length, 'stored before the answer ended');

    await t.ctx.db.query('update public.conversation_chat set "isLiked" = true where id = $1', [
      early.id,
    ]);
    for (let i = 0; i < 400 && (await assistantRow())?.response !== expected; i++) {
      await new Promise((r) => setTimeout(r, 25));
    }
    const { rows } = await t.ctx.db.query<{ response: string; isLiked: boolean }>(
      'select response, "isLiked" from public.conversation_chat where id = $1',
      [early.id],
    );
    assert.deepEqual(rows, [{ response: expected, isLiked: true }]);
  });

  test('an answer nobody listens to any more is still generated and stored', async () => {
    const user = await t.createUser();
    const conversationId = await t.createConversation(user.id);
    const question = 'Give me ideas for a TikTok video';
    const abort = new AbortController();
    const res = await postChat(t, user, chatBody(conversationId, question), abort.signal);
    assert.equal(res.status, 200);
    abort.abort();
    await res.body?.cancel().catch(() => undefined);
    const expected = chatAnswer({
      instructions: 'You are Nuvia. Answer in English.',
      userText: question,
      imageCount: 0,
      language: 'en',
    });
    // The answer is stored as it grows: wait for the whole of it, not for the first row.
    const answered = async () => (await storedRows(t, conversationId))[1]?.response === expected;
    for (let i = 0; i < 400 && !(await answered()); i++) {
      await new Promise((r) => setTimeout(r, 25));
    }
    const rows = await storedRows(t, conversationId);
    assert.deepEqual(
      rows.map((r) => [r.role, r.role === 'assistant' ? r.response : undefined]),
      [
        ['user', undefined],
        ['assistant', expected],
      ],
    );
  });
});

describe('refusals', () => {
  let t: AiTestServer;
  let owner: TestUser;
  let stranger: TestUser;
  let conversationId: string;
  before(async () => {
    t = await startAiTestServer({ streamChunkDelayMs: 20 });
    owner = await t.createUser();
    stranger = await t.createUser();
    conversationId = await t.createConversation(owner.id);
  });
  after(() => t.close());

  test('bad requests get a JSON error and the service keeps serving', async () => {
    const json = { 'content-type': 'application/json' };
    const cases: { name: string; path: string; init: () => RequestInit; status: number }[] = [
      {
        name: 'missing token',
        path: '/v2/chat/completions',
        init: () => ({ method: 'POST', headers: json, body: chatBody(conversationId, 'hi') }),
        status: 401,
      },
      {
        name: 'bad token',
        path: '/v2/chat/completions',
        init: () => ({
          method: 'POST',
          headers: { ...json, authorization: 'Bearer not.a.token' },
          body: chatBody(conversationId, 'hi'),
        }),
        status: 401,
      },
      {
        name: 'missing token on resume',
        path: `/v2/chat/stream/${conversationId}`,
        init: () => ({}),
        status: 401,
      },
      {
        name: 'malformed JSON',
        path: '/v2/chat/completions',
        init: () => ({
          method: 'POST',
          headers: { ...json, authorization: `Bearer ${owner.token}` },
          body: '{"messages": [',
        }),
        status: 400,
      },
      {
        name: 'no messages',
        path: '/v2/chat/completions',
        init: () => ({
          method: 'POST',
          headers: { ...json, authorization: `Bearer ${owner.token}` },
          body: JSON.stringify({ stream: true, metadata: { conversation_id: conversationId } }),
        }),
        status: 400,
      },
      {
        name: 'no conversation id',
        path: '/v2/chat/completions',
        init: () => ({
          method: 'POST',
          headers: { ...json, authorization: `Bearer ${owner.token}` },
          body: JSON.stringify({ messages: [{ role: 'user', content: 'hi' }], stream: true }),
        }),
        status: 400,
      },
      {
        name: "someone else's conversation",
        path: '/v2/chat/completions',
        init: () => ({
          method: 'POST',
          headers: { ...json, authorization: `Bearer ${stranger.token}` },
          body: chatBody(conversationId, 'hi'),
        }),
        status: 404,
      },
      {
        name: 'a conversation id that is no id',
        path: '/v2/chat/completions',
        init: () => ({
          method: 'POST',
          headers: { ...json, authorization: `Bearer ${owner.token}` },
          body: chatBody("x' or '1'='1", 'hi'),
        }),
        status: 404,
      },
      {
        name: 'nothing to resume',
        path: `/v2/chat/stream/${conversationId}`,
        init: () => ({ headers: { authorization: `Bearer ${owner.token}` } }),
        status: 404,
      },
      {
        name: 'unknown path',
        path: '/v2/nothing/here',
        init: () => ({ headers: { authorization: `Bearer ${owner.token}` } }),
        status: 404,
      },
      {
        name: 'wrong method',
        path: '/v2/chat/completions',
        init: () => ({ headers: { authorization: `Bearer ${owner.token}` } }),
        status: 404,
      },
    ];
    for (const c of cases) {
      const res = await fetch(`${t.api}${c.path}`, c.init());
      assert.equal(res.status, c.status, c.name);
      assert.match(res.headers.get('content-type') ?? '', /application\/json/, c.name);
      const body = (await res.json()) as { error?: unknown; message?: unknown };
      assert.equal(typeof body.message, 'string', c.name);
    }
    assert.deepEqual(await storedRows(t, conversationId), [], 'no refused request stored a row');

    const ok = await postChat(t, owner, chatBody(conversationId, 'hello'));
    assert.equal(ok.status, 200);
    assert.ok(completionText(await ok.text()).length > 0);
  });

  test("a stranger cannot resume someone else's running answer", async () => {
    const id = await t.createConversation(owner.id);
    const res = await postChat(t, owner, chatBody(id, 'Write a caption for a summer sale'));
    assert.equal(res.status, 200);
    const peek = await fetch(`${t.api}/v2/chat/stream/${id}`, {
      headers: { authorization: `Bearer ${stranger.token}` },
    });
    assert.equal(peek.status, 404);
    await peek.body?.cancel();
    assert.ok(completionText(await res.text()).length > 0);
  });
});

describe('forwarding to an upstream OpenAI-compatible server', () => {
  let upstream: Server;
  let t: AiTestServer;
  const seen: { auth?: string; body: Record<string, unknown> }[] = [];
  let failNext = false;
  let breakNext = false;

  before(async () => {
    upstream = createServer((req: IncomingMessage, res) => {
      let raw = '';
      req.on('data', (d: Buffer) => (raw += d.toString()));
      req.on('end', () => {
        seen.push({
          auth: req.headers.authorization,
          body: JSON.parse(raw) as Record<string, unknown>,
        });
        if (failNext) {
          failNext = false;
          res
            .writeHead(500, { 'content-type': 'application/json' })
            .end('{"error":{"message":"boom"}}');
          return;
        }
        res.writeHead(200, { 'content-type': 'text/event-stream' });
        if (breakNext) {
          breakNext = false;
          res.write(
            `data: ${JSON.stringify({ id: 'up-2', object: 'chat.completion.chunk', choices: [{ index: 0, delta: { content: 'Half' } }] })}\n\n`,
          );
          res.end(
            `data: ${JSON.stringify({ error: { message: 'Rate limit reached for org-operator-123 (key sk-...wxyz)' } })}\n\n`,
          );
          return;
        }
        const parts = ['Hello', ' from', ' upstream'];
        for (const p of parts) {
          res.write(
            `data: ${JSON.stringify({ id: 'up-1', object: 'chat.completion.chunk', model: 'up-model', choices: [{ index: 0, delta: { content: p } }] })}\n\n`,
          );
        }
        res.write(
          `data: ${JSON.stringify({ id: 'up-1', object: 'chat.completion.chunk', model: 'up-model', choices: [{ index: 0, delta: {}, finish_reason: 'stop' }] })}\n\n`,
        );
        res.end('data: [DONE]\n\n');
      });
    });
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    const port = (upstream.address() as AddressInfo).port;
    t = await startAiTestServer({
      upstream: {
        baseUrl: `http://127.0.0.1:${port}/v1`,
        apiKey: 'upstream-test-key',
        model: 'up-model',
      },
    });
  });
  after(async () => {
    await t.close();
    await new Promise((resolve) => upstream.close(resolve));
  });

  test('chat and status completions pass the upstream stream through', async () => {
    const user = await t.createUser();
    const conversationId = await t.createConversation(user.id);
    const res = await postChat(t, user, chatBody(conversationId, 'Say hello'));
    assert.equal(res.status, 200);
    const body = await res.text();
    assert.equal(completionText(body), 'Hello from upstream');
    const chunks = parseChunks(body);
    assert.ok(
      chunks.every(
        (c) => (c as { id?: string }).id === 'up-1' && c.assistant_message_id && c.user_message_id,
      ),
    );

    const forwarded = seen.at(-1);
    assert.equal(forwarded?.auth, 'Bearer upstream-test-key');
    assert.equal(forwarded?.body.model, 'up-model');
    assert.equal(forwarded?.body.stream, true);
    assert.equal(forwarded?.body.metadata, undefined, 'our own keys stay here');
    assert.deepEqual(
      (await storedRows(t, conversationId)).map((r) => [r.id, r.response ?? r.prompt]),
      [
        [chunks[0]?.user_message_id, 'Say hello'],
        [chunks[0]?.assistant_message_id, 'Hello from upstream'],
      ],
    );

    const status = await fetch(`${t.api}/v1/statuses/completions`, {
      method: 'POST',
      headers: { authorization: `Bearer ${user.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        model: 'gpt-4o',
        messages: [
          { role: 'system', content: 'How was my day?' },
          { role: 'assistant', content: 'Tell me.' },
        ],
        stream: true,
        n: 64,
        metadata: { input_data: {} },
      }),
    });
    assert.equal(status.status, 200);
    assert.equal(completionText(await status.text()), 'Hello from upstream');
    assert.equal(seen.at(-1)?.body.n, undefined, 'one choice is read, so one is asked for');
  });

  test('an upstream refusal becomes a 502 and stores nothing', async () => {
    const user = await t.createUser();
    const conversationId = await t.createConversation(user.id);
    failNext = true;
    const res = await postChat(t, user, chatBody(conversationId, 'Say hello'));
    assert.equal(res.status, 502);
    assert.equal(((await res.json()) as { error: string }).error, 'upstream_error');
    assert.deepEqual(await storedRows(t, conversationId), []);
    const again = await postChat(t, user, chatBody(conversationId, 'Say hello'));
    assert.equal(again.status, 200, 'the conversation is free again');
    await again.text();
  });

  test("an upstream failure mid-answer reaches the client in this server's words", async () => {
    const user = await t.createUser();
    const conversationId = await t.createConversation(user.id);
    breakNext = true;
    const logged: string[] = [];
    const log = console.error;
    console.error = (...args: unknown[]) => void logged.push(args.join(' '));
    let body: string;
    try {
      const res = await postChat(t, user, chatBody(conversationId, 'Say hello'));
      body = await res.text();
    } finally {
      console.error = log;
    }
    const last = parseChunks(body).at(-1) as { error?: { message?: string } };
    assert.equal(last.error?.message, 'The upstream AI server failed while answering');
    assert.ok(!body.includes('org-operator-123'));
    assert.ok(logged.some((line) => line.includes('org-operator-123')));
    assert.deepEqual(
      (await storedRows(t, conversationId)).map((r) => r.response ?? r.prompt),
      ['Say hello', 'Half'],
    );
  });
});

describe("a user's own pace", () => {
  const ownPace = new Map<string, number>();
  let t: AiTestServer;
  before(async () => {
    t = await startAiTestServer({ streamChunkDelayMs: 0, userChunkDelayMs: ownPace });
  });
  after(() => t.close());

  test("slows that user's answers only", async () => {
    const slow = await t.createUser();
    const other = await t.createUser();
    // About 30 pieces: the slow answer takes some 9 s, the other's a moment.
    ownPace.set(slow.id, 300);
    const question = 'Write a post about our rye bread';
    const ask = async (user: TestUser) =>
      (await postChat(t, user, chatBody(await t.createConversation(user.id), question))).text();
    const slowDone = ask(slow).then((body) => {
      assert.equal(eventData(body).at(-1), '[DONE]');
      return 'the slow answer ended';
    });
    const otherDone = ask(other).then((body) => {
      assert.equal(eventData(body).at(-1), '[DONE]');
      return "the other user's answer ended";
    });
    assert.equal(await Promise.race([slowDone, otherDone]), "the other user's answer ended");
    assert.equal(await slowDone, 'the slow answer ended');
  });
});
