import { chunkToResponse, type AiClientDeps } from '@/core/services/ai/app-llm-service';
import { aiApiV1 } from '@/core/services/ai/ai-api';
import { defaultAuthSessionSource } from '@/core/services/ai/auth-session-source';
import { OpenAIClient } from '@/core/services/ai/openai-client';
import type { ChatModelResponse } from '@/models/ai/chat-model-response';
import type { ChatPrompt } from '@/models/ai/chat-prompt';
import { ChatUtils } from '@/models/ai/chat-utils';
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
    const messages = ChatUtils.formatPromptsToCompletionMessage(prompts);
    const session = await (this.deps.sessions ?? defaultAuthSessionSource()).currentSession();
    const client = new OpenAIClient({
      token: session?.accessToken ?? '',
      baseUrl: aiApiV1(this.deps.apiBaseUrl),
      path: statusCompletionsPath,
      fetch: this.deps.fetch,
    });
    const chunks = client.createChatCompletionStream({
      model: config.chatCompletionModel(),
      messages,
      frequencyPenalty: 0.0,
      maxTokens: config.maxToken,
      n: 1,
      presencePenalty: 0.0,
      stream: true,
      temperature: config.temperature,
      topP: 1.0,
      user: session?.userId,
      metadata: { input_data: StatusInputData.toJson(input) },
    });
    for await (const chunk of chunks) {
      if (chunk.choices[0]?.delta.content === undefined) continue;
      const item = chunkToResponse(chunk);
      if (item) yield item;
    }
  }
}
