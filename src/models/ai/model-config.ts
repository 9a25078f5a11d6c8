import type { AiConfig } from './ai-request';
import { ChatCompletionModel } from './chat-completion';

/** The model settings of one request. */
export class ModelConfig {
  constructor(
    readonly maxToken: number,
    readonly temperature: number,
    /** A chat-completion model id for chat completions, a bare model text for feedback calls. */
    readonly model: ChatCompletionModel | string,
  ) {}

  /** The feedback request's settings; needs the bare model text. */
  toAiConfig(): AiConfig {
    if (typeof this.model !== 'string') {
      throw new TypeError(
        `ModelConfig.toAiConfig needs a model text, not the chat-completion model ${this.model.modelId}`,
      );
    }
    return { maxTokens: this.maxToken, model: this.model, temperature: this.temperature };
  }

  /** The chat-completion model id; a bare text is refused. */
  chatCompletionModel(): ChatCompletionModel {
    if (!ChatCompletionModel.is(this.model)) {
      throw new TypeError(
        `A chat completion needs a chat-completion model id, not the text "${String(this.model)}"`,
      );
    }
    return this.model;
  }
}
