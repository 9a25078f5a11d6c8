import type { Hono } from 'hono';
import {
  answeringModel,
  localSource,
  startLooseAnswer,
  upstreamSource,
  type AiService,
} from './ai-service.js';
import { answerLanguage } from './answer-language.js';
import { parseCompletionRequest } from './chat-request.js';
import { answerEventStream, completionChunk } from './event-stream.js';
import { seededRandom, statusAnswer, type StatusInput } from './local-responder.js';
import { isObject, readJsonObject, type AiEnv } from './route-support.js';

/** Version 1: feedback on the day's status check-in, as a plain streamed completion. */
export function addStatusRoutes(app: Hono<AiEnv>, service: AiService): void {
  app.post('/v1/statuses/completions', async (c) => {
    const user = c.get('user');
    const body = await readJsonObject(c);
    const request = parseCompletionRequest(body, false);
    let source;
    if (service.settings.upstream) {
      source = await upstreamSource(service, body);
    } else {
      const input = isObject(request.metadata.input_data)
        ? (request.metadata.input_data as StatusInput)
        : {};
      // The check-in sends its prompts as system and assistant messages.
      const prompts = request.messages
        .map((m) => (typeof m.content === 'string' ? m.content : ''))
        .join('\n\n');
      const language = answerLanguage([prompts], []);
      const text = statusAnswer(input, prompts, language);
      source = localSource(service, user, text, seededRandom('pieces', text));
    }
    const answer = startLooseAnswer(service, user, answeringModel(service, request.model), source);
    return answerEventStream(answer, (piece, a) => completionChunk(piece, a, false), {
      endsWithListener: true,
    });
  });
}
