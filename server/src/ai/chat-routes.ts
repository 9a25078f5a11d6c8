/*
 * Serves chat completions as an event stream and lets a client pick an answer up again by its
 * conversation id. The POST route parses the body, then gives `startStoredAnswer` a way to open
 * the text source and builders for the two rows. The GET route looks among the running answers
 * first and falls back to the marker row in the store. Both write their chunks in the same way.
 */
import { assistantChatRow, userChatRow } from './chat-store.js';
import type { Hono } from 'hono';
import {
  answeringModel,
  interruptedAnswer,
  localSource,
  startStoredAnswer,
  upstreamSource,
  type AiService,
} from './ai-service.js';
import { answerLanguage } from './answer-language.js';
import { parseCompletionRequest } from './chat-request.js';
import { answerEventStream, completionChunk } from './event-stream.js';
import { chatAnswer, seededRandom } from './local-responder.js';
import { badRequest, errorBody, readJsonObject, type AiEnv } from './route-support.js';

/** Version 2: the chat completions of a conversation and the resumption of an unfinished answer. */
export function addChatRoutes(app: Hono<AiEnv>, service: AiService): void {
  app.post('/v2/chat/completions', async (c) => {
    const user = c.get('user');
    const body = await readJsonObject(c);
    const request = parseCompletionRequest(body, true);
    const answered = request.answered;
    if (!answered) throw badRequest('"messages" must hold a user message');
    const conversationId = request.conversationId as string;

    const answer = await startStoredAnswer(service, user, {
      conversationId,
      model: answeringModel(service, request.model),
      // An upstream gets the body as it was read, not the parsed request; only the local answer is
      // built from the parsed fields.
      openSource: async () => {
        if (service.settings.upstream) return upstreamSource(service, body);
        const language = answerLanguage([request.instructions], [answered.text]);
        const text = chatAnswer({
          instructions: request.instructions,
          userText: answered.text,
          imageCount: answered.imageUrls.length,
          language,
        });
        return localSource(service, user, text, seededRandom('pieces', text));
      },
      userRow: (a) =>
        userChatRow(
          conversationId,
          user.id,
          answered,
          { messages: request.messages, model: request.model, temperature: request.temperature },
          a.identity,
        ),
      // Takes the model from the answer's identity, while the user row keeps the model that was
      // asked for.
      assistantRow: (text, a) =>
        assistantChatRow(conversationId, user.id, request.temperature, text, a.identity),
    });
    return answerEventStream(answer, (piece, a) => completionChunk(piece, a, true));
  });

  app.get('/v2/chat/stream/:conversationId', async (c) => {
    const user = c.get('user');
    const conversationId = c.req.param('conversationId');
    let answer = service.answers.find(conversationId);
    // Someone else's conversation looks exactly like one with nothing running.
    if (answer && answer.identity.ownerId !== user.id) answer = undefined;
    if (!answer) {
      // Reading the marker also deletes it, so it is taken only after the search among running
      // answers gave the caller nothing. The delete matches on the user id too, so asking for a
      // stranger's conversation leaves their marker in place.
      const cut = await service.store.takeUnfinished(user, conversationId);
      if (cut) answer = interruptedAnswer(cut.answer, cut.text);
    }
    if (!answer) {
      return c.json(
        errorBody('not_found', 'No answer is being generated for this conversation'),
        404,
      );
    }
    return answerEventStream(answer, (piece, a) => completionChunk(piece, a, true));
  });
}
