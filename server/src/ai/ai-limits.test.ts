/*
 * Checks over HTTP how the server limits AI calls: per minute, images per day, and answers running
 * at once. Each suite starts its own server with very low limits, so a few calls reach them and no
 * counts carry over between suites. Delays between stream chunks keep answers running while
 * further calls are made. `expectLimited` checks a refusal, and `statusOnceLetIn` repeats a call
 * until a place is free.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  eventData,
  startAiTestServer,
  type AiTestServer,
  type TestUser,
} from './ai-test-server.js';
import { limitedBody } from '../testing/test-server.js';

/**
 * Resolves as soon as the response headers arrive, while the body may still be streaming. A test
 * can therefore hold an answer open by leaving its body unread, and aborting `signal` later still
 * cuts that stream.
 */
function post(
  t: AiTestServer,
  user: TestUser,
  path: string,
  body: unknown,
  signal?: AbortSignal,
): Promise<Response> {
  return fetch(`${t.api}${path}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${user.token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
    signal,
  });
}

const statusBody = {
  model: 'gpt-4o-mini',
  messages: [{ role: 'system', content: 'Give feedback on the day. Answer in English.' }],
  stream: true,
  metadata: { input_data: { generalCondition: ['📈 Increasing'] } },
};

const chatBody = (conversationId: string) => ({
  model: 'gpt-4o',
  messages: [{ role: 'user', content: 'Ideas for a bakery post about autumn bread, please' }],
  stream: true,
  metadata: { conversation_id: conversationId },
});

/**
 * `maxWait` is in seconds: 60 for the minute and concurrency limits, 24 * 3600 = 86400 for the
 * daily one.
 */
async function expectLimited(res: Response, code: string, maxWait: number): Promise<void> {
  assert.equal((await limitedBody(res, maxWait)).error, code);
}

/** Tries `call` until it is let in (or the deadline passes); answers its last status. */
async function statusOnceLetIn(call: () => Promise<Response>, deadlineMs: number) {
  const until = Date.now() + deadlineMs;
  for (;;) {
    const res = await call();
    // Only the status matters here; cancelling avoids sitting through a slow stream or leaving its
    // connection open.
    await res.body?.cancel();
    // Any status but 429 ends the loop, errors included, so callers still have to assert 200. The
    // deadline is tested after a call, so at least one call is made, and a lasting refusal comes
    // back as 429 instead of hanging the test.
    if (res.status !== 429 || Date.now() > until) return res.status;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('AI calls per user and minute, and images per day', () => {
  let t: AiTestServer;
  before(async () => {
    t = await startAiTestServer(
      {},
      { aiRequestsPerUser: { count: 3, windowSeconds: 60 }, photoGenerationsPerDay: 2 },
    );
  });
  after(() => t.close());

  test('the call past the minute limit answers 429 with Retry-After; other users go on', async () => {
    const [ana, bob] = [await t.createUser(), await t.createUser()];
    const generate = (u: TestUser, seed: number) =>
      post(t, u, '/v1/photos/generate', { prompt: 'a lighthouse', seed, aspectRatio: '1:1' });
    assert.equal((await generate(ana, 1)).status, 200);
    assert.equal((await generate(ana, 2)).status, 200);
    // The day's images are used up before the minute's calls.
    await expectLimited(await generate(ana, 3), 'limit_reached', 24 * 3600);
    // Both limits are exceeded by now, and the minute limit is the one reported. The third call
    // was refused for its image but still counted towards the three per minute, which makes this
    // the fourth.
    await expectLimited(await generate(ana, 4), 'rate_limited', 60);
    assert.equal((await generate(bob, 5)).status, 200);
  });
});

describe('AI answers one user may have running at once', () => {
  let t: AiTestServer;
  before(async () => {
    // Slow enough that a status answer takes over 20 seconds to its end.
    t = await startAiTestServer({ streamChunkDelayMs: 1000 }, { aiConcurrentPerUser: 2 });
  });
  after(() => t.close());

  test('a third answer waits; one whose listener left stops and frees its place', async () => {
    const [ana, bob] = [await t.createUser(), await t.createUser()];
    const listeners = [new AbortController(), new AbortController()];
    // Each call is awaited, so both answers have been accepted and hold ana's two places before
    // the third is tried.
    for (const l of listeners) {
      assert.equal(
        (await post(t, ana, '/v1/statuses/completions', statusBody, l.signal)).status,
        200,
      );
    }
    await expectLimited(
      await post(t, ana, '/v1/statuses/completions', statusBody),
      'too_many_concurrent',
      60,
    );
    // Ana is at her limit at this moment, so a 200 for bob shows that places are counted per user.
    const other = await post(t, bob, '/v1/statuses/completions', statusBody);
    assert.equal(other.status, 200);
    await other.body?.cancel();

    // Each answer would take many seconds more; nobody can come back for it, so it stops.
    for (const l of listeners) l.abort();
    // The server needs a moment to notice the closed connections, hence the polling. Eight seconds
    // is well below the 20 an answer takes to finish, so a place freed in that time comes from the
    // stop and not from a normal end.
    const status = await statusOnceLetIn(
      () => post(t, ana, '/v1/statuses/completions', statusBody),
      8000,
    );
    assert.equal(status, 200);
  });
});

describe('chat answers nobody listens to', () => {
  let t: AiTestServer;
  before(async () => {
    // Slow enough for the answers to be still running when their listeners leave, yet quick enough
    // to read both to the end after resuming.
    t = await startAiTestServer({ streamChunkDelayMs: 200 }, { aiConcurrentPerUser: 2 });
  });
  after(() => t.close());

  test('a chat answer whose listener left runs on to be resumed, and keeps its place', async () => {
    const ana = await t.createUser();
    const conversations = [await t.createConversation(ana.id), await t.createConversation(ana.id)];
    const listeners = [new AbortController(), new AbortController()];
    for (const [i, id] of conversations.entries()) {
      const res = await post(t, ana, '/v2/chat/completions', chatBody(id), listeners[i]!.signal);
      assert.equal(res.status, 200);
    }
    for (const l of listeners) l.abort();
    // The places are held by chat answers while this is a status call, so the two kinds count
    // towards the same limit.
    await expectLimited(
      await post(t, ana, '/v1/statuses/completions', statusBody),
      'too_many_concurrent',
      60,
    );
    // Resuming starts nothing new, so it is let in; the answers end as they were meant to.
    for (const id of conversations) {
      const resumed = await fetch(`${t.api}/v2/chat/stream/${id}`, {
        headers: { authorization: `Bearer ${ana.token}` },
      });
      assert.equal(resumed.status, 200);
      // Reading the text waits for the end of the stream; a final `[DONE]` shows that the answer
      // finished rather than being cut off.
      assert.equal(eventData(await resumed.text()).at(-1), '[DONE]');
    }
    // Both answers have ended, so their places come free; polling covers any short gap between the
    // last event and the release.
    const status = await statusOnceLetIn(
      () => post(t, ana, '/v1/statuses/completions', statusBody),
      8000,
    );
    assert.equal(status, 200);
  });
});
