/*
 * Reconnects to an answer in progress and passes it on as ChatModelResponse items. resumeStream
 * first obtains a token through the session source, refreshing one that is near expiry, then opens
 * a client with it and converts the chunks as they arrive. Failures on that path, the refresh
 * included, reach one catch block, which treats a 404 apart from the rest and rethrows both.
 */
import { ChatModelResponse } from '@/models/ai/chat-model-response';
import { reportError } from '@/core/services/crash-reports/report-error';
import { AppLogger } from '@/utils/helpers/app-logger';

import { aiApiV2 } from './ai-api';
import { chunkToResponse, type AiClientDeps } from './app-llm-service';
import type { AuthSessionSource } from './auth-session-source';
import { OpenAIClient, OpenAIClientException } from './openai-client';

export interface LLMProxyDeps extends AiClientDeps {
  sessions: AuthSessionSource;
  /**
   * Milliseconds since the epoch; readAccessToken converts the session's seconds to match.
   */
  now?: () => number;
  report?: (error: unknown) => void;
  logger?: AppLogger;
}

/** Resumes an answer the server is still generating, with a token that is not about to expire. */
export class LLMProxy {
  private readonly logger: AppLogger;
  private readonly sessions: AuthSessionSource;
  private readonly now: () => number;
  private readonly report: (error: unknown) => void;

  constructor(
    /** Seconds: a token expiring within this margin is refreshed first. */
    readonly refreshMargin: number,
    private readonly deps: LLMProxyDeps,
  ) {
    this.logger = deps.logger ?? new AppLogger({ owner: 'LLMProxy' });
    this.sessions = deps.sessions;
    this.now = deps.now ?? Date.now;
    this.report = deps.report ?? reportError;
  }

  /** The access token, refreshed when it expires within the margin; none without a session. */
  get accessToken(): Promise<string | null> {
    return this.readAccessToken();
  }

  /**
   * Without a token the stream is one error item and a normal end. A 404 gives an error item and
   * then throws; any other failure is reported, logged and thrown without an item. Callers must
   * therefore handle both error items and exceptions.
   */
  async *resumeStream(conversationId: string): AsyncGenerator<ChatModelResponse, void, undefined> {
    try {
      const token = await this.readAccessToken();
      if (token === null) {
        yield ChatModelResponse.error();
        return;
      }
      // Made anew for each call because a client keeps the token it was constructed with.
      const client = new OpenAIClient({
        token,
        baseUrl: aiApiV2(this.deps.apiBaseUrl),
        fetch: this.deps.fetch,
      });
      for await (const chunk of client.resumeStream(conversationId)) {
        const item = chunkToResponse(chunk);
        // Some chunks convert to nothing and are skipped, so items can be fewer than chunks.
        if (item) yield item;
      }
    } catch (error) {
      if (error instanceof OpenAIClientException && error.code === 404) {
        // Nothing is being generated for this conversation: an ordinary outcome, not reported.
        this.logger.info(`No answer in progress for conversation ${conversationId}`);
        // Yielded before the throw, since a generator can deliver nothing after it.
        yield ChatModelResponse.error();
        throw error;
      }
      this.report(error);
      this.logger.error(`Resuming the answer of conversation ${conversationId} failed`, { error });
      throw error;
    }
  }

  private async readAccessToken(): Promise<string | null> {
    const session = await this.sessions.currentSession();
    if (!session) return null;
    const expiresAt = session.expiresAt;
    // At 1,000 s with a margin of 120, an expiry of 1,119 s is refreshed and one of 1,120 s is
    // kept, the comparison being strict.
    if (expiresAt !== undefined && this.now() + this.refreshMargin * 1000 > expiresAt * 1000) {
      const refreshed = await this.sessions.refreshSession();
      // A refresh that returns no session counts as having none; the old token is not used as a
      // fallback.
      return refreshed?.accessToken ?? null;
    }
    return session.accessToken;
  }
}
