/*
 * Serves the v1 calls, whose JSON payload arrives encrypted, by opening the envelope and answering
 * from the local responder. Each handler gets its payload through `readEnvelope` and checks its
 * shape before using it. Feedback then runs as a stored answer with a row for each side, while the
 * strategy runs as a loose answer without row builders. Both leave as event streams; caching and
 * onboarding reply with plain JSON.
 */
import { assistantChatRow, userChatRow } from './chat-store.js';
import type { Context, Hono } from 'hono';
import { localSource, startLooseAnswer, startStoredAnswer, type AiService } from './ai-service.js';
import { chunkDelayFor } from './ai-settings.js';
import { answerLanguage, writtenLanguage } from './answer-language.js';
import {
  feedbackCachingSchema,
  onboardingRequestSchema,
  parseBody,
  strategyRequestSchema,
} from './ai-request-schemas.js';
import { localModel, parseFeedbackRequest } from './chat-request.js';
import { answerEventStream, contentChunk } from './event-stream.js';
import {
  documentPieces,
  feedbackAnswer,
  onboardingOptions,
  seededRandom,
  strategyPosts,
} from './local-responder.js';
import { UnstorableJsonError } from '../http/request-body.js';
import { EnvelopeError, openEnvelope } from './request-envelope.js';
import { pacedPieces, badRequest, isObject, readJsonObject, type AiEnv } from './route-support.js';

/** The decrypted payload of an envelope body; a body that is no readable envelope is a 400. */
async function readEnvelope(
  c: Context<AiEnv>,
  service: AiService,
): Promise<Record<string, unknown>> {
  const body = await readJsonObject(c);
  try {
    return openEnvelope(service.keys.privateKey, body);
  } catch (err) {
    // These two errors mean that the sender's body is at fault. Anything else is rethrown as it
    // is, so a fault of the server is not reported as a bad request.
    if (err instanceof EnvelopeError || err instanceof UnstorableJsonError)
      throw badRequest(err.message);
    throw err;
  }
}

/**
 * Collects the strings at any depth, in order, into the one `out` list that the recursion shares.
 * Keys, numbers and nulls are left out: `{ a: 'x', b: ['y', 2] }` gives `['x', 'y']`.
 */
function textsOf(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string') out.push(value);
  else if (Array.isArray(value)) for (const v of value) textsOf(v, out);
  else if (isObject(value)) for (const v of Object.values(value)) textsOf(v, out);
  return out;
}

/** Version 1: the calls whose bodies come in the encrypted envelope. */
export function addEnvelopeRoutes(app: Hono<AiEnv>, service: AiService): void {
  // Builds the handler for both feedback routes; `kind` changes only the text that
  // `feedbackAnswer` writes.
  const feedback = (kind: 'video' | 'comment') => async (c: Context<AiEnv>) => {
    const user = c.get('user');
    const request = parseFeedbackRequest(await readEnvelope(c, service));
    const { prompt, conversationId } = request;
    const answer = await startStoredAnswer(service, user, {
      conversationId,
      model: localModel,
      openSource: async () => {
        const language = answerLanguage([request.systemPrompt], [prompt.text]);
        const text = feedbackAnswer({
          kind,
          instructions: request.systemPrompt,
          userText: prompt.text,
          imageCount: prompt.imageUrls.length,
          language,
        });
        // Seeding with the text ties the random choices for the pieces to the answer itself.
        return localSource(service, user, text, seededRandom('pieces', text));
      },
      userRow: (a) => userChatRow(conversationId, user.id, prompt, request, a.identity),
      assistantRow: (text, a) =>
        assistantChatRow(conversationId, user.id, request.temperature, text, a.identity),
    });
    return answerEventStream(answer, (piece, a) => contentChunk(piece, a, true));
  };
  app.post('/v1/feedback', feedback('video'));
  app.post('/v1/feedback/comment', feedback('comment'));

  // The local responder watches no videos, so there is nothing to fetch: the
  // call is checked and acknowledged.
  app.post('/v1/feedback/caching', async (c) => {
    const user = c.get('user');
    const { url, conversationId } = parseBody(
      feedbackCachingSchema,
      await readEnvelope(c, service),
    );
    // Must come before the reply: it throws a 404 or 403, so the call is never acknowledged for a
    // conversation the caller does not own.
    await service.store.requireOwnConversation(user, conversationId);
    return c.json({ status: 'received', conversationId, url });
  });

  app.post('/v1/strategy', async (c) => {
    const user = c.get('user');
    // `asked` counts only as `en` or `ro`. Any other value that gets through the schema is treated
    // like a missing one: the language is judged from the answers, and `en` is used if they do not
    // settle it.
    const { questionnaireCollectedData: answers, language: asked } = parseBody(
      strategyRequestSchema,
      await readEnvelope(c, service),
    );
    // The app says which language it shows; the answers' own words only decide
    // for a caller that does not.
    const language =
      asked === 'en' || asked === 'ro'
        ? asked
        : (writtenLanguage(textsOf(answers).join(' ')) ?? 'en');
    // The whole document is serialised before it is cut, so the pieces are fragments that a reader
    // has to join before parsing.
    const document = JSON.stringify({ posts: strategyPosts(answers, language) });
    const pieces = documentPieces(document, seededRandom('pieces', document));
    const answer = startLooseAnswer(service, user, localModel, {
      pieces: pacedPieces(pieces, chunkDelayFor(service.settings, user.id)),
      // The pieces come from a document already in memory, so there is no outside request to stop.
      cancel: () => undefined,
    });
    return answerEventStream(answer, (piece, a) => contentChunk(piece, a, false), {
      endsWithListener: true,
    });
  });

  app.post('/v1/onboarding', async (c) => {
    const { prompt } = parseBody(onboardingRequestSchema, await readEnvelope(c, service));
    const options = onboardingOptions(prompt, answerLanguage([prompt], [prompt]));
    // The list is encoded inside a string field, so the client parses twice.
    return c.json({ onboarding: JSON.stringify(options) });
  });
}
