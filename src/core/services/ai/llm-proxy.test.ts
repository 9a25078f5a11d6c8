/*
 * Drives LLMProxy.resumeStream with scripted sessions and responses, without a network. The cases
 * follow the order of the method's work: choosing or refreshing the token, reporting a failed
 * refresh, then turning streamed chunks into response items. A fixed clock makes the expiry
 * decisions exact.
 */
import { LLMProxy } from './llm-proxy';
import { collect, fixedSessions, response, scriptedFetch } from './testing/ai-fixtures';

/**
 * Milliseconds, as Date.now gives them; a session's expiresAt is in seconds, hence the division by
 * 1000 below.
 */
const now = 1_800_000_000_000;

describe('LLMProxy', () => {
  // With the margin of 120 s, 60 s left falls inside it and 600 s does not; without an expiry
  // there is nothing to compare.
  it.each([
    ['expires in 60 s: refreshed first', 60, 'tok-refreshed', 1],
    ['expires in 10 min: used as it is', 600, 'tok', 0],
    ['has no expiry: used as it is', undefined, 'tok', 0],
  ])('a session that %s', async (_case, expiresIn, token, refreshes) => {
    const sessions = fixedSessions({
      accessToken: 'tok',
      expiresAt: expiresIn === undefined ? undefined : now / 1000 + expiresIn,
    });
    const fetch = scriptedFetch([() => response(200, 'data: [DONE]\n\n')]);
    const proxy = new LLMProxy(120, {
      sessions,
      fetch,
      now: () => now,
      apiBaseUrl: 'https://ai.test/api',
    });

    // The generator does nothing until it is read, so the stream must be drained before the
    // requests and refreshes are checked.
    await collect(proxy.resumeStream('conv-1'));

    expect(sessions.refreshes).toBe(refreshes);
    expect(fetch.requests[0]?.url).toBe('https://ai.test/api/v2/chat/stream/conv-1');
    expect(fetch.requests[0]?.headers.authorization).toBe(`Bearer ${token}`);
  });

  it('ends with the failure of a refresh, after reporting it', async () => {
    const reported: unknown[] = [];
    const sessions = {
      currentSession: async () => ({ accessToken: 'old', expiresAt: now / 1000 }),
      refreshSession: async () => {
        throw new Error('refresh token revoked');
      },
    };
    // No fetch is passed: the refresh throws before a client is made.
    const proxy = new LLMProxy(120, { sessions, now: () => now, report: (e) => reported.push(e) });
    await expect(collect(proxy.resumeStream('c'))).rejects.toThrow('refresh token revoked');
    expect(reported).toHaveLength(1);
  });

  it('hands on a chunk that carries the message ids without text', async () => {
    const ids = { user_message_id: 'u-1', assistant_message_id: 'a-1' };
    const body =
      `data: ${JSON.stringify({ choices: [{ index: 0, delta: { role: 'assistant' } }], ...ids })}\n\n` +
      `data: ${JSON.stringify({ choices: [{ index: 0, delta: { content: 'Hi' } }], ...ids })}\n\n` +
      `data: ${JSON.stringify({ choices: [] })}\n\n`;
    const proxy = new LLMProxy(120, {
      sessions: fixedSessions({ accessToken: 't' }),
      fetch: scriptedFetch([() => response(200, body)]),
    });
    const items = await collect(proxy.resumeStream('c'));
    // Three chunks give two items: the one with empty "choices" produces none, while the first is
    // kept for its ids.
    expect(items).toEqual([
      expect.objectContaining({
        type: 'data',
        responseText: '',
        assistantMessageId: 'a-1',
        userMessageId: 'u-1',
      }),
      expect.objectContaining({ type: 'data', responseText: 'Hi', assistantMessageId: 'a-1' }),
    ]);
  });
});
