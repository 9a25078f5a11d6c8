import { randomUUID } from 'node:crypto';
import type { AppContext } from '../app-context.js';
import { chunkDelayFor, type AiSettings } from './ai-settings.js';
import type { LimitSettings } from '../config/limit-settings.js';
import type { UserWork } from './ai-limits.js';
import { localModel } from './chat-request.js';
import type { ChatRow, ChatStore, UnfinishedAnswer } from './chat-store.js';
import type { EnvelopeKeys } from './envelope-keys.js';
import { LiveAnswer, runAnswer, type AnswerRegistry, type AnswerSource } from './live-answer.js';
import { HttpError, pacedAnswer, type AiUser } from './route-support.js';
import type { Random } from './local-responder.js';
import { openUpstreamCompletion, UpstreamError } from './upstream-client.js';

/** What the AI route modules share. */
export interface AiService {
  ctx: AppContext;
  settings: AiSettings;
  limits: LimitSettings;
  keys: EnvelopeKeys;
  answers: AnswerRegistry;
  /** Each user's running requests and answers, for the concurrency limit. */
  work: UserWork;
  store: ChatStore;
  log(message: string, err?: unknown): void;
}

/** The model that will answer: the upstream's when one is set, else the local responder. */
export function answeringModel(service: AiService, requested: string): string {
  const upstream = service.settings.upstream;
  return upstream ? (upstream.model ?? requested) : localModel;
}

export function localSource(
  service: AiService,
  user: AiUser,
  text: string,
  random: Random,
): AnswerSource {
  return {
    pieces: pacedAnswer(text, random, chunkDelayFor(service.settings, user.id)),
    cancel: () => undefined,
  };
}

/** The upstream's stream, or a 502 when it refuses before answering. */
export async function upstreamSource(
  service: AiService,
  request: Record<string, unknown>,
): Promise<AnswerSource> {
  const upstream = service.settings.upstream;
  if (!upstream) throw new Error('No upstream AI server is configured');
  try {
    return await openUpstreamCompletion(upstream, request);
  } catch (err) {
    if (err instanceof UpstreamError) throw new HttpError(502, 'upstream_error', err.message);
    throw err;
  }
}

export interface StoredAnswerOptions {
  conversationId: string;
  model: string;
  openSource(): Promise<AnswerSource>;
  userRow(answer: LiveAnswer): ChatRow;
  assistantRow(text: string, answer: LiveAnswer): ChatRow;
}

/**
 * Starts an answer in one of the caller's conversations. The user's message is
 * stored once the answer is sure to begin (so a refused request leaves no row
 * the client never heard of); the answer is stored when it is complete, even
 * when nobody listens any more.
 */
export async function startStoredAnswer(
  service: AiService,
  user: AiUser,
  options: StoredAnswerOptions,
): Promise<LiveAnswer> {
  const { conversationId } = options;
  await service.store.requireOwnConversation(user, conversationId);
  const answer = new LiveAnswer({
    conversationId,
    ownerId: user.id,
    userMessageId: randomUUID(),
    assistantMessageId: randomUUID(),
    model: options.model,
  });
  // A new message ends the answer still running (its text so far is stored first).
  for (let tries = 0; !service.answers.claim(conversationId, answer); tries++) {
    const running = service.answers.find(conversationId);
    if (tries >= 3 || !running) {
      throw new HttpError(
        409,
        'answer_in_progress',
        'An answer is still being generated for this conversation',
      );
    }
    running.stop();
    await running.finished;
  }
  const userMessageId = answer.identity.userMessageId as string;
  const assistantMessageId = answer.identity.assistantMessageId as string;
  let source: AnswerSource;
  try {
    source = await options.openSource();
    try {
      await service.store.insertMessage(user, options.userRow(answer));
      // Outlives this process only when it dies mid-answer: the next resume then says so.
      await service.store.markUnfinished({
        conversationId,
        userId: user.id,
        userMessageId,
        assistantMessageId,
        model: options.model,
      });
    } catch (err) {
      source.cancel();
      throw err;
    }
  } catch (err) {
    service.answers.release(conversationId, answer);
    throw err;
  }
  answer.finished = runAnswer(
    answer,
    source,
    (text) => service.store.saveAnswer(user, options.assistantRow(text, answer)),
    (err) => service.log(`Storing the answer ${assistantMessageId} failed`, err),
  )
    .then(() => service.store.clearUnfinished(conversationId, assistantMessageId))
    .catch((err: unknown) => service.log(`Ending the answer ${assistantMessageId} failed`, err))
    .finally(() => service.answers.release(conversationId, answer));
  service.work.hold(user.id, answer.finished);
  return answer;
}

/**
 * What an answer cut short by an earlier process had stored: its text as one
 * piece, then the end with an error, as a live answer that has ended.
 */
export function interruptedAnswer(
  answer: UnfinishedAnswer,
  text: string,
  message = 'The answer was cut short when the AI service stopped; ask again for the rest',
): LiveAnswer {
  const replay = new LiveAnswer({
    conversationId: answer.conversationId,
    ownerId: answer.userId,
    userMessageId: answer.userMessageId,
    assistantMessageId: answer.assistantMessageId,
    model: answer.model,
  });
  if (text !== '') replay.push({ text });
  replay.end(message);
  return replay;
}

/** An answer nobody stores or resumes (strategy, statuses). */
export function startLooseAnswer(
  service: AiService,
  user: AiUser,
  model: string,
  source: AnswerSource,
): LiveAnswer {
  const answer = new LiveAnswer({ ownerId: user.id, model });
  answer.finished = runAnswer(answer, source, undefined, () => undefined);
  service.work.hold(user.id, answer.finished);
  return answer;
}
