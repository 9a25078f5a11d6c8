import { AIRequest, AIResponse } from '@/models/ai/ai-request';
import {
  ChatCompletionModel,
  type CreateChatCompletionStreamResponse,
} from '@/models/ai/chat-completion';
import { ChatModelResponse } from '@/models/ai/chat-model-response';
import type { ChatPrompt } from '@/models/ai/chat-prompt';
import { ChatUtils } from '@/models/ai/chat-utils';
import type { ModelConfig } from '@/models/ai/model-config';
import { StatusInputData } from '@/models/statuses/status-input-data';

import { aiApiV1, aiApiV2 } from './ai-api';
import { AppHttpStream } from './app-http-stream';
import type { AuthSessionSource } from './auth-session-source';
import type { CryptoBackend } from './crypto-backend-types';
import type { StreamingFetch } from './http-types';
import { OpenAIClient } from './openai-client';

/** What the AI request layer is built over; tests hand in their own. */
export interface AiClientDeps {
  sessions?: AuthSessionSource;
  /** The API host, ending in "/api". */
  apiBaseUrl?: string;
  fetch?: StreamingFetch;
  publicKeyPem?: string;
  cryptoBackend?: CryptoBackend;
}

/**
 * A chunk as an answer item: its text, or — when it carries the message ids
 * but no text — its ids with empty text, so the caller learns them early.
 */
export function chunkToResponse(
  chunk: CreateChatCompletionStreamResponse,
): ChatModelResponse | undefined {
  const content = chunk.choices[0]?.delta.content;
  const hasIds = chunk.assistantMessageId !== undefined || chunk.userMessageId !== undefined;
  if (content === undefined && !hasIds) return undefined;
  return ChatModelResponse.data({
    responseText: content ?? '',
    usage: chunk.usage,
    assistantMessageId: chunk.assistantMessageId,
    userMessageId: chunk.userMessageId,
    metadata: chunk.metadata,
  });
}

export interface CompletionStreamRequest {
  sessions: AuthSessionSource;
  baseUrl: string;
  /** A fixed path in place of "/chat/completions". */
  path?: string;
  fetch?: StreamingFetch;
  config: ModelConfig;
  prompts: readonly ChatPrompt[];
  metadata: Record<string, unknown>;
}

/**
 * One streamed chat completion with the app's fixed sampling settings, for the signed-in
 * user (a new client each time, so the newest access token is used); its raw chunks.
 */
export async function* chatCompletionChunks(
  request: CompletionStreamRequest,
): AsyncGenerator<CreateChatCompletionStreamResponse, void, undefined> {
  const session = await request.sessions.currentSession();
  const client = new OpenAIClient({
    token: session?.accessToken ?? '',
    baseUrl: request.baseUrl,
    ...(request.path === undefined ? {} : { path: request.path }),
    fetch: request.fetch,
  });
  yield* client.createChatCompletionStream({
    model: request.config.chatCompletionModel(),
    messages: ChatUtils.formatPromptsToCompletionMessage(request.prompts),
    frequencyPenalty: 0.0,
    maxTokens: request.config.maxToken,
    n: 1,
    presencePenalty: 0.0,
    stream: true,
    temperature: request.config.temperature,
    topP: 1.0,
    user: session?.userId,
    metadata: request.metadata,
  });
}

/** Path of the status feedback under version 1 of the AI API. */
export const statusCompletionsPath = '/statuses/completions';

/** The version-1 "[Done]" event; the transport already dropped "[DONE]". */
const v1DoneText = '[Done]';

async function* answerChunks(texts: AsyncIterable<string>): AsyncGenerator<AIResponse> {
  for await (const text of texts) {
    if (text === v1DoneText) continue;
    yield AIResponse.fromJson(JSON.parse(text));
  }
}

/** The one way to the maker's AI API: chat completions, feedback and strategy streams. */
export class AppLLMService {
  private readonly sessions: AuthSessionSource;

  constructor(readonly deps: AiClientDeps & { sessions: AuthSessionSource }) {
    this.sessions = deps.sessions;
  }

  getModel(modelId: string): ChatCompletionModel {
    return ChatCompletionModel.modelId(modelId);
  }

  /** The encrypted version-1 client; it reads the access token for every call. */
  get client(): AppHttpStream {
    return new AppHttpStream({
      baseUrl: aiApiV1(this.deps.apiBaseUrl),
      path: '/feedback',
      headers: { 'Content-Type': 'application/json' },
      sessions: this.sessions,
      fetch: this.deps.fetch,
      publicKeyPem: this.deps.publicKeyPem,
      cryptoBackend: this.deps.cryptoBackend,
    });
  }

  /** A streamed chat completion of a conversation. */
  async *sendRequestStream(
    conversationId: string,
    config: ModelConfig,
    prompts: readonly ChatPrompt[],
  ): AsyncGenerator<ChatModelResponse, void, undefined> {
    const chunks = chatCompletionChunks({
      sessions: this.sessions,
      baseUrl: aiApiV2(this.deps.apiBaseUrl),
      fetch: this.deps.fetch,
      config,
      prompts,
      metadata: { conversation_id: conversationId },
    });
    for await (const chunk of chunks) {
      const item = chunkToResponse(chunk);
      if (item) yield item;
    }
  }

  /** The status check-in's streamed feedback: its text pieces, chunks without text skipped. */
  async *sendStatusRequestStream(
    prompts: readonly ChatPrompt[],
    config: ModelConfig,
    input: StatusInputData,
  ): AsyncGenerator<ChatModelResponse, void, undefined> {
    const chunks = chatCompletionChunks({
      sessions: this.sessions,
      baseUrl: aiApiV1(this.deps.apiBaseUrl),
      path: statusCompletionsPath,
      fetch: this.deps.fetch,
      config,
      prompts,
      metadata: { input_data: StatusInputData.toJson(input) },
    });
    for await (const chunk of chunks) {
      if (chunk.choices[0]?.delta.content === undefined) continue;
      const item = chunkToResponse(chunk);
      if (item) yield item;
    }
  }

  /** A feedback answer: the request, encrypted, to its own path under version 1. */
  sendRequestStream2(request: AIRequest): AsyncGenerator<AIResponse, void, undefined> {
    return this.v1Stream(() => AIRequest.toJSON(request), request.path);
  }

  /** The strategy stream: always "/strategy" under version 1, whatever path is given. */
  sendRequestStreamGeneric(
    _baseUrl: string | undefined,
    payload: Record<string, unknown>,
    _path?: string,
  ): AsyncGenerator<AIResponse, void, undefined> {
    return this.v1Stream(() => payload, '/strategy');
  }

  private async *v1Stream(
    body: () => Record<string, unknown>,
    path: string,
  ): AsyncGenerator<AIResponse, void, undefined> {
    const client = this.client;
    yield* answerChunks(client.streamRequest(client.baseUrl, body(), path));
  }
}
