/*
 * Checks OpenAIClient from the request it sends to the chunks or the exception its caller gets,
 * with a scripted fetch in place of the network. The first group covers the URL, headers, body and
 * chunk parsing; the second covers repeated requests and the fields of OpenAIClientException.
 * Streams are lazy, so a test has to read one before anything is sent. The retry tests run on fake
 * timers and move the clock by hand to place each repeat in time.
 */
import { ChatCompletionMessage, ChatCompletionModel } from '@/models/ai/chat-completion';

import { HttpClientError } from '@/core/networking/http-client';

import { OpenAIClient, OpenAIClientException } from './openai-client';
import { collect, response, scriptedFetch } from './testing/ai-fixtures';

const api = 'https://ai.example.test/api';

/**
 * "stream" is false here so that the first test can show createChatCompletionStream overriding it.
 */
const request = {
  model: ChatCompletionModel.modelId('gpt-4o'),
  messages: [ChatCompletionMessage.system('Be brief'), ChatCompletionMessage.user('Hi')],
  frequencyPenalty: 0,
  maxTokens: 500,
  n: 1,
  presencePenalty: 0,
  stream: false,
  temperature: 0.7,
  topP: 1,
  metadata: { conversation_id: 'c-1' },
};

/**
 * One server-sent event; the blank line at its end is what closes it. The extra fields land at the
 * top level of the chunk, not inside the choice.
 */
const chunk = (content: string, extra: object = {}) =>
  `data: ${JSON.stringify({ choices: [{ index: 0, delta: { content } }], ...extra })}\n\n`;

/**
 * Turns the expected rejection into a value, so that tests can examine its fields.
 */
async function failure(stream: AsyncIterable<unknown>): Promise<OpenAIClientException> {
  try {
    await collect(stream);
  } catch (error) {
    return error as OpenAIClientException;
  }
  // Placed after the try block, so the catch above cannot return it as if it were the client's
  // failure.
  throw new Error('the stream did not fail');
}

describe('OpenAIClient requests', () => {
  it('posts the completion with its keys in order, "stream" forced on, and the headers', async () => {
    const fetch = scriptedFetch([() => response(200, chunk('a') + 'data: [DONE]\n\n')]);
    const client = new OpenAIClient({ token: 'tok', baseUrl: `${api}/v2`, fetch });
    const chunks = await collect(client.createChatCompletionStream(request));

    // One chunk only: the "[DONE]" marker ends the stream and is not parsed as JSON.
    expect(chunks.map((c) => c.choices[0]?.delta.content)).toEqual(['a']);
    const [sent] = fetch.requests;
    expect(sent?.url).toBe(`${api}/v2/chat/completions`);
    expect(sent?.method).toBe('POST');
    // An exact comparison, so an additional header would fail the test too.
    expect(sent?.headers).toEqual({
      authorization: 'Bearer tok',
      'content-type': 'application/json',
      accept: 'application/json',
      'OpenAI-Beta': 'assistants=v2',
    });
    const body = JSON.parse(sent?.body ?? '{}');
    // JSON.parse keeps these names in the order of the text, so the list shows the order in which
    // the body was written.
    expect(Object.keys(body)).toEqual([
      'model',
      'messages',
      'frequency_penalty',
      'max_tokens',
      'n',
      'presence_penalty',
      'stream',
      'temperature',
      'top_p',
      'metadata',
    ]);
    expect(body).toMatchObject({ model: 'gpt-4o', stream: true, n: 1, top_p: 1 });
    expect(body.messages).toEqual([
      { role: 'system', content: 'Be brief' },
      { role: 'user', content: 'Hi' },
    ]);
  });

  // The fixed path takes the place of the whole operation path, so the conversation id does not
  // appear in that URL.
  it.each([
    ['no token: no authorization', { token: '' }, `${api}/v2/chat/stream/c-9`],
    [
      'a fixed path replaces the operation path',
      { token: 't', path: '/statuses/completions' },
      `${api}/v2/statuses/completions`,
    ],
  ])('resumes with a GET: %s', async (_case, options, url) => {
    const fetch = scriptedFetch([() => response(200, '')]);
    await collect(
      new OpenAIClient({ ...options, baseUrl: `${api}/v2`, fetch }).resumeStream('c-9'),
    );
    expect(fetch.requests[0]?.url).toBe(url);
    expect(fetch.requests[0]?.method).toBe('GET');
    expect(fetch.requests[0]?.body).toBeUndefined();
    // Looks for the key itself: a header present with an undefined value would still count as
    // sent.
    expect('authorization' in (fetch.requests[0]?.headers ?? {})).toBe(options.token !== '');
  });

  it('reads chunks leniently where the format allows and fails on one without "choices"', async () => {
    // Four events: empty choices, a chunk with odd values, one lacking "choices" and one that must
    // not be reached. The replace puts an unknown finish_reason inside the choice, which the
    // helper's extra fields cannot do.
    const body =
      'data: {"choices": []}\n\n' +
      chunk('x', { finish_reason: null, service_tier: 'flex', created: 12.7 }).replace(
        '"index":0',
        '"index":0,"finish_reason":"unknown"',
      ) +
      'data: {"id": "no-choices"}\n\n' +
      chunk('never');
    const fetch = scriptedFetch([() => response(200, body)]);
    const seen: unknown[] = [];
    const stream = new OpenAIClient({ baseUrl: api, fetch }).createChatCompletionStream(request);
    await expect(
      (async () => {
        // Gathers by hand because the chunks read before the failure are needed afterwards; a
        // rejected collect would return none.
        for await (const c of stream) seen.push(c);
      })(),
    ).rejects.toThrow();
    expect(seen).toHaveLength(2);
    expect(seen[0]).toMatchObject({ choices: [] });
    // Unknown names for the tier and the finish reason become undefined and 12.7 is cut to 12, so
    // neither costs the reader the text "x".
    expect(seen[1]).toMatchObject({
      created: 12,
      serviceTier: undefined,
      choices: [{ finishReason: undefined, delta: { content: 'x' } }],
    });
  });
});

describe('OpenAIClient failures', () => {
  // Runs even after a failed test, so fake timers do not leak into the next one.
  afterEach(() => jest.useRealTimers());

  it('repeats a 503 after 500, 750 and 1,125 ms, dropping each refused body', async () => {
    jest.useFakeTimers();
    let cancelled = 0;
    const refused = () => response(503, 'busy', () => cancelled++);
    const fetch = scriptedFetch([refused, refused, refused, () => response(200, chunk('ok'))]);
    // Not awaited yet: the waits pass only as the loop below advances the clock.
    const done = collect(
      new OpenAIClient({ baseUrl: api, fetch }).createChatCompletionStream(request),
    );

    // Each pair is the milliseconds to advance and the requests expected by then. Stopping 1 ms
    // short of a delay and then adding that last one pins it exactly: 499 leaves one request, 1
    // more makes two. Each delay is 1.5 times the one before.
    for (const [wait, calls] of [
      [0, 1],
      [499, 1],
      [1, 2],
      [749, 2],
      [1, 3],
      [1124, 3],
      [1, 4],
    ] as const) {
      // The async form also lets pending promises run, which the client needs between a timer
      // firing and the next request.
      await jest.advanceTimersByTimeAsync(wait);
      expect(fetch.requests).toHaveLength(calls);
    }
    expect((await done).map((c) => c.choices[0]?.delta.content)).toEqual(['ok']);
    // Three refused responses, three cancelled bodies; the fourth is read as the answer.
    expect(cancelled).toBe(3);
  });

  it('sends a request that keeps getting 503 sixteen times, then fails with the last answer', async () => {
    jest.useFakeTimers();
    const fetch = scriptedFetch([() => response(503, '{"error":"busy"}')]);
    // The helper catches the rejection itself, so it cannot surface as unhandled while the clock
    // is being advanced.
    const failed = failure(new OpenAIClient({ baseUrl: api, fetch }).resumeStream('c'));
    // Sixteen requests have fifteen waits between them. Growing by half each time from 500 ms they
    // would take about 437 s, so passing within 60 s also requires the delay to stop growing.
    await jest.advanceTimersByTimeAsync(60_000);
    const error = await failed;
    expect(fetch.requests).toHaveLength(16);
    expect(error).toMatchObject({ message: 'Unsuccessful response', code: 503 });
  });

  // A 500 is among them: a server error alone is no reason to repeat.
  it.each([
    [401, '{"error":"unauthorized"}'],
    [500, 'upstream broke'],
    [404, '{"error":"not_found"}'],
  ])('does not repeat status %i and keeps its body', async (status, body) => {
    const fetch = scriptedFetch([() => response(status, body)]);
    const error = await failure(
      new OpenAIClient({
        baseUrl: api,
        path: '/statuses/completions',
        fetch,
      }).createChatCompletionStream(request),
    );
    expect(fetch.requests).toHaveLength(1);
    expect(error).toBeInstanceOf(OpenAIClientException);
    expect(error).toMatchObject({ message: 'Unsuccessful response', code: status, body });
    // The URL actually requested, fixed path included.
    expect(error.uri).toBe(`${api}/statuses/completions`);
  });

  it('shows the body as indented JSON in its text form', async () => {
    const fetch = scriptedFetch([() => response(401, '{"error":"unauthorized"}')]);
    const error = await failure(new OpenAIClient({ baseUrl: api, fetch }).resumeStream('c'));
    // The exception holds the body as text; only toString parses it, so it appears as nested JSON
    // rather than an escaped string.
    expect(String(error)).toBe(
      `OpenAIClientException(${JSON.stringify(
        {
          uri: `${api}/chat/stream/c`,
          method: 'GET',
          code: 401,
          message: 'Unsuccessful response',
          body: { error: 'unauthorized' },
        },
        null,
        2,
      )})`,
    );
  });

  it('fails with "Response error" and no code when nothing answers, without repeating', async () => {
    const fetch = scriptedFetch([
      () => Promise.reject(new HttpClientError('fetch failed: connection refused')),
    ]);
    const error = await failure(
      new OpenAIClient({ baseUrl: api, fetch }).createChatCompletionStream(request),
    );
    // A rejected fetch is not retried, unlike a 503 response.
    expect(fetch.requests).toHaveLength(1);
    expect(error).toMatchObject({ message: 'Response error', code: undefined, method: 'POST' });
    // With no response text to keep, body carries the original error object, so callers can still
    // tell its type.
    expect(error.body).toBeInstanceOf(HttpClientError);
  });
});
