// The request and answer chunks of the feedback calls of version 1 of the AI API.

export const PrompType = {
  imageUrl: 'image_url',
  videoUrl: 'video_url',
  text: 'text',
} as const;
export type PrompType = (typeof PrompType)[keyof typeof PrompType];

export interface PromptItem {
  readonly type: PrompType;
  /** The empty text for image and video items. */
  readonly text: string;
  readonly fileUrl?: string;
}

export interface PromptItemJson {
  type: PrompType;
  text?: string;
  fileUrl?: string;
}

export const PromptItem = {
  create(type: PrompType, text = '', fileUrl?: string): PromptItem {
    return Object.freeze(fileUrl === undefined ? { type, text } : { type, text, fileUrl });
  },
  /** "text" only when not empty, "fileUrl" only when set. */
  toJSON(item: PromptItem): PromptItemJson {
    const json: PromptItemJson = { type: item.type };
    if (item.text !== '') json.text = item.text;
    if (item.fileUrl !== undefined) json.fileUrl = item.fileUrl;
    return json;
  },
};

/** A plain text prompt, or a list of image, video and text items. */
export type Prompt =
  | { readonly kind: 'string'; readonly value: string }
  | { readonly kind: 'list'; readonly items: readonly PromptItem[] };

export const Prompt = {
  string(value: string): Prompt {
    return Object.freeze({ kind: 'string', value });
  },
  list(items: readonly PromptItem[]): Prompt {
    return Object.freeze({ kind: 'list', items: Object.freeze([...items]) });
  },
  when<R>(
    prompt: Prompt,
    cases: { string: (value: string) => R; list: (items: readonly PromptItem[]) => R },
  ): R {
    return prompt.kind === 'string' ? cases.string(prompt.value) : cases.list(prompt.items);
  },
};

export const PromptConverter = {
  toJson(prompt: Prompt): string | PromptItemJson[] {
    return Prompt.when<string | PromptItemJson[]>(prompt, {
      string: (value) => value,
      list: (items) => items.map(PromptItem.toJSON),
    });
  },
};

export interface MessageHistory {
  /** "system", "user", "assistant" or the empty text. */
  readonly role: string;
  readonly content: Prompt;
}

/** The model settings sent with a request. */
export interface AiConfig {
  readonly topP?: number;
  readonly frequencyPenalty?: number;
  readonly presencePenalty?: number;
  readonly maxTokens: number;
  readonly model?: string;
  readonly temperature: number;
}

export const AiConfig = {
  /** All six keys, null where a value is absent. */
  toJson(config: AiConfig): Record<string, number | string | null> {
    return {
      topP: config.topP ?? null,
      frequencyPenalty: config.frequencyPenalty ?? null,
      presencePenalty: config.presencePenalty ?? null,
      maxTokens: config.maxTokens,
      model: config.model ?? null,
      temperature: config.temperature,
    };
  },
};

export interface AIRequest {
  readonly prompt: Prompt;
  readonly history: readonly MessageHistory[];
  readonly systemPrompt?: string;
  readonly aiConfig: AiConfig;
  readonly metadata: Readonly<Record<string, unknown>>;
  /** Not read by the transport. */
  readonly baseUrl?: string;
  /** Where the request is posted, for example "/feedback/comment". */
  readonly path: string;
}

export const AIRequest = {
  /** The body: exactly these keys in this order; `baseUrl` and `path` stay out. */
  toJSON(request: AIRequest): Record<string, unknown> {
    return {
      prompt: PromptConverter.toJson(request.prompt),
      history: request.history.map((entry) => ({
        role: entry.role,
        content: PromptConverter.toJson(entry.content),
      })),
      systemPrompt: request.systemPrompt ?? null,
      aiConfig: AiConfig.toJson(request.aiConfig),
      metadata: { ...request.metadata },
    };
  },
};

/** One chunk of a version-1 answer stream. */
export interface AIResponse {
  readonly metadata?: Readonly<Record<string, unknown>>;
  readonly content?: Readonly<Record<string, unknown>>;
}

function objectOrAbsent(
  json: Record<string, unknown>,
  key: string,
): Readonly<Record<string, unknown>> | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`"${key}" of an answer chunk must be an object or null`);
  }
  return Object.freeze({ ...(value as Record<string, unknown>) });
}

export const AIResponse = {
  fromJson(json: unknown): AIResponse {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('An answer chunk must be a JSON object');
    }
    const object = json as Record<string, unknown>;
    return Object.freeze({
      metadata: objectOrAbsent(object, 'metadata'),
      content: objectOrAbsent(object, 'content'),
    });
  },
};
