import {
  chatCompletionChunks,
  chunkToResponse,
  type AiClientDeps,
} from '@/core/services/ai/app-llm-service';
import { aiApiV1 } from '@/core/services/ai/ai-api';
import { defaultAuthSessionSource } from '@/core/services/ai/auth-session-source';
import type { ChatModelResponse } from '@/models/ai/chat-model-response';
import type { ChatPrompt } from '@/models/ai/chat-prompt';
import type { ModelConfig } from '@/models/ai/model-config';
import { StatusInputData } from '@/models/statuses/status-input-data';

/** Path of the status feedback under version 1 of the AI API. */
export const statusCompletionsPath = '/statuses/completions';

/** The status check-in's chat-completion client; a new client for every request. */
export class StatusLlmProxy {
  constructor(private readonly deps: AiClientDeps = {}) {}

  /** One streamed completion: the text pieces of the feedback, chunks without text skipped. */
  async *sendRequestStream(
    prompts: readonly ChatPrompt[],
    config: ModelConfig,
    input: StatusInputData,
  ): AsyncGenerator<ChatModelResponse, void, undefined> {
    const chunks = chatCompletionChunks({
      sessions: this.deps.sessions ?? defaultAuthSessionSource(),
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
}
