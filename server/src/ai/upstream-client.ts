import type { UpstreamSettings } from './ai-settings.js';
import type { AnswerPiece, AnswerSource } from './live-answer.js';

/** The upstream refused the request before any answer began. */
export class UpstreamError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
  }
}

// Keys of the OpenAI request that go upstream; ours ("metadata", "user") stay here. "n" stays
// too: only the first choice is read, and each further one is paid for all the same.
const forwardedKeys = [
  'messages',
  'max_tokens',
  'temperature',
  'top_p',
  'frequency_penalty',
  'presence_penalty',
] as const;

const requestTimeoutMs = 5 * 60_000;

/**
 * Starts a streamed completion upstream. Resolves once the upstream has
 * answered with a success status, so that a refusal can still become a plain
 * error response; the pieces then follow from the returned iterable.
 */
export async function openUpstreamCompletion(
  settings: UpstreamSettings,
  request: Record<string, unknown>,
): Promise<AnswerSource> {
  const body: Record<string, unknown> = { model: settings.model ?? request.model, stream: true };
  for (const key of forwardedKeys) if (request[key] !== undefined) body[key] = request[key];

  let response: Response;
  try {
    response = await fetch(`${settings.baseUrl}/chat/completions`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${settings.apiKey}`,
        'content-type': 'application/json',
        accept: 'text/event-stream',
      },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(requestTimeoutMs),
    });
  } catch (err) {
    throw new UpstreamError(`The upstream AI server cannot be reached: ${(err as Error).message}`);
  }
  if (!response.ok || !response.body) {
    await response.body?.cancel().catch(() => undefined);
    throw new UpstreamError(
      `The upstream AI server answered with status ${response.status}`,
      response.status,
    );
  }
  const stream = response.body;
  return {
    pieces: readUpstreamChunks(stream),
    cancel: () => void stream.cancel().catch(() => undefined),
  };
}

async function* readUpstreamChunks(body: ReadableStream<Uint8Array>): AsyncIterable<AnswerPiece> {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let buffer = '';
  const reader = body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      buffer += done ? decoder.decode() : decoder.decode(value, { stream: true });
      const lines = buffer.split(/\r\n|\r|\n/);
      buffer = done ? '' : (lines.pop() ?? '');
      for (const line of lines) {
        if (!line.startsWith('data:')) continue;
        const data = line.slice(5).trim();
        if (data === '[DONE]') return;
        if (data === '') continue;
        let chunk: unknown;
        try {
          chunk = JSON.parse(data);
        } catch {
          throw new Error('The upstream AI server sent an unreadable event');
        }
        if (typeof chunk !== 'object' || chunk === null || Array.isArray(chunk)) {
          throw new Error('The upstream AI server sent an unreadable event');
        }
        const record = chunk as Record<string, unknown>;
        if (record.error !== undefined) {
          // Its words may name the operator's account (organisation, quota, key): they stay in the log.
          const message = (record.error as { message?: unknown })?.message;
          console.error(
            '[ai] the upstream AI server failed mid-answer:',
            typeof message === 'string' ? message.slice(0, 500) : 'unknown error',
          );
          throw new Error('The upstream AI server failed while answering');
        }
        yield { text: firstDeltaContent(record), upstreamChunk: record };
      }
      if (done) return;
    }
  } finally {
    reader.releaseLock();
    await body.cancel().catch(() => undefined);
  }
}

function firstDeltaContent(chunk: Record<string, unknown>): string {
  const choices = chunk.choices;
  if (!Array.isArray(choices)) return '';
  const delta = (choices[0] as { delta?: { content?: unknown } } | undefined)?.delta;
  return typeof delta?.content === 'string' ? delta.content : '';
}
