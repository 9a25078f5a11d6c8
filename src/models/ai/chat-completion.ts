/*
 * Builds the body of a chat-completion request and reads the chunks of a streamed answer. On the
 * way out, the message and model factories make plain objects, and the `toJson` functions rename
 * their keys and leave out absent values. On the way in, `fromJson` accepts only a JSON object,
 * gives it to the hand-written reader and falls back to the zod schema when that returns nothing.
 * The chunk schemas are nested from the smallest part up to the whole chunk, and the exported
 * chunk types are derived from them.
 */
import { z } from 'zod';

import { readStreamChunk } from './stream-chunk-reader';

// The part of the public chat-completions format the app speaks, plus the three
// keys the maker's API adds to each stream chunk.

/** A chat-completion model named by its id. */
export interface ChatCompletionModel {
  readonly kind: 'modelId';
  readonly modelId: string;
}

/**
 * Shares its name with the interface, so one import gives both the type and its functions.
 */
export const ChatCompletionModel = {
  modelId(modelId: string): ChatCompletionModel {
    // Frozen at run time, while the message factories below rely on their readonly types alone.
    return Object.freeze({ kind: 'modelId', modelId });
  },
  // Goes by shape, not by origin: an object parsed from JSON passes too, extra keys are ignored
  // and an empty id is accepted.
  is(value: unknown): value is ChatCompletionModel {
    return (
      typeof value === 'object' &&
      value !== null &&
      (value as ChatCompletionModel).kind === 'modelId' &&
      typeof (value as ChatCompletionModel).modelId === 'string'
    );
  },
};

export type ChatCompletionMessageImageDetail = 'auto' | 'low' | 'high';

/**
 * `type` tells the two forms apart; checking it first is what lets TypeScript reach `text` or
 * `imageUrl`.
 */
export type ChatCompletionMessageContentPart =
  | { readonly type: 'text'; readonly text: string }
  | {
      readonly type: 'image_url';
      readonly imageUrl: {
        readonly url: string;
        readonly detail: ChatCompletionMessageImageDetail;
      };
    };

export const ChatCompletionMessageContentPart = {
  text(text: string): ChatCompletionMessageContentPart {
    return { type: 'text', text };
  },
  // Without a detail the part says "auto" explicitly, so the sent JSON carries the key in either
  // case.
  image(
    url: string,
    detail: ChatCompletionMessageImageDetail = 'auto',
  ): ChatCompletionMessageContentPart {
    return { type: 'image_url', imageUrl: { url, detail } };
  },
};

/** A user message's content: a text, or a list of parts. */
export type ChatCompletionUserMessageContent = string | readonly ChatCompletionMessageContentPart[];

/**
 * Only user messages can hold parts, and only assistant messages can lack content.
 */
export type ChatCompletionMessage =
  | { readonly role: 'system'; readonly content: string }
  | { readonly role: 'user'; readonly content: ChatCompletionUserMessageContent }
  | { readonly role: 'assistant'; readonly content?: string };

export type ContentPartJson =
  | { type: 'text'; text: string }
  | { type: 'image_url'; image_url: { url: string; detail: ChatCompletionMessageImageDetail } };

export type ChatCompletionMessageJson =
  | { role: 'system'; content: string }
  | { role: 'user'; content: string | ContentPartJson[] }
  | { role: 'assistant'; content?: string };

/**
 * The tag is already in wire form; what changes is the key, from `imageUrl` to `image_url`. The
 * inner object is rebuilt from its two known fields, so extra ones are not sent.
 */
function partToJson(part: ChatCompletionMessageContentPart): ContentPartJson {
  return part.type === 'text'
    ? { type: 'text', text: part.text }
    : { type: 'image_url', image_url: { url: part.imageUrl.url, detail: part.imageUrl.detail } };
}

export const ChatCompletionMessage = {
  system(content: string): ChatCompletionMessage {
    return { role: 'system', content };
  },
  user(content: ChatCompletionUserMessageContent): ChatCompletionMessage {
    return { role: 'user', content };
  },
  assistant(content?: string): ChatCompletionMessage {
    // Only undefined drops the key: an empty string is kept and sent as empty content.
    return content === undefined ? { role: 'assistant' } : { role: 'assistant', content };
  },
  /** The role comes first; an assistant message without text has no "content". */
  toJson(message: ChatCompletionMessage): ChatCompletionMessageJson {
    // There is no default case on purpose of type checking: a role added to the union without a
    // case leaves a path with no return, which the compiler reports under strict null checks.
    switch (message.role) {
      case 'system':
        return { role: 'system', content: message.content };
      case 'user':
        return {
          role: 'user',
          content:
            typeof message.content === 'string' ? message.content : message.content.map(partToJson),
        };
      case 'assistant':
        return message.content === undefined
          ? { role: 'assistant' }
          : { role: 'assistant', content: message.content };
    }
  },
};

/**
 * Apart from `user`, the caller must supply each field; no defaults are filled in, and `toJson`
 * passes the numbers on without a range check.
 */
export interface CreateChatCompletionRequest {
  readonly model: ChatCompletionModel;
  readonly messages: readonly ChatCompletionMessage[];
  readonly frequencyPenalty: number;
  readonly maxTokens: number;
  readonly n: number;
  readonly presencePenalty: number;
  readonly stream: boolean;
  readonly temperature: number;
  readonly topP: number;
  readonly user?: string;
  readonly metadata: Readonly<Record<string, unknown>>;
}

export const CreateChatCompletionRequest = {
  /** The body's keys in their fixed order; "user" is left out without a user. */
  toJson(request: CreateChatCompletionRequest): Record<string, unknown> {
    // The message writer is passed to `map` without its object, so it must not come to depend on
    // `this`.
    const json: Record<string, unknown> = {
      model: request.model.modelId,
      messages: request.messages.map(ChatCompletionMessage.toJson),
      frequency_penalty: request.frequencyPenalty,
      max_tokens: request.maxTokens,
      n: request.n,
      presence_penalty: request.presencePenalty,
      stream: request.stream,
      temperature: request.temperature,
      top_p: request.topP,
    };
    // String keys keep their insertion order, so `user` has to be added here to land between
    // "top_p" and "metadata". An empty string is still sent.
    if (request.user !== undefined) json.user = request.user;
    // A shallow copy: keys added to the body's metadata do not reach the request, but nested
    // objects are shared.
    json.metadata = { ...request.metadata };
    return json;
  },
};

// Stream chunks. Optional keys may also come as null; an enum text outside its
// list reads as absent instead of failing the chunk.

const optional = <T extends z.ZodType>(schema: T) =>
  schema.nullish().transform((v) => (v === null ? undefined : v));

/**
 * The base schema takes any input, so the transform alone decides: "stop" in the list stays
 * "stop", while an unlisted text, a number or null becomes undefined. The const type parameter
 * keeps the literals, which makes the result a union and not plain string.
 */
const looseEnum = <const T extends readonly string[]>(values: T) =>
  z
    .unknown()
    .optional()
    .transform((v): T[number] | undefined =>
      typeof v === 'string' && values.includes(v) ? (v as T[number]) : undefined,
    );

/**
 * Cuts toward zero, so 12.9 becomes 12 and -1.5 becomes -1. The text "12" is an error, since
 * nothing is coerced.
 */
const integer = z.number().transform((v) => Math.trunc(v));

/**
 * `arguments` stays unparsed text, because a streamed call delivers it in pieces that need not be
 * valid JSON alone.
 */
const functionCallSchema = z.object({
  name: optional(z.string()),
  arguments: optional(z.string()),
});

/**
 * Only `index` is required; it is what ties the pieces of one call together across chunks, as
 * later pieces may lack the id and name.
 */
const toolCallSchema = z.object({
  index: integer,
  id: optional(z.string()),
  type: looseEnum(['function'] as const),
  function: optional(functionCallSchema),
});

/**
 * An empty object is a valid delta, as in a chunk that only brings a finish reason.
 */
const deltaSchema = z
  .object({
    content: optional(z.string()),
    refusal: optional(z.string()),
    function_call: optional(functionCallSchema),
    tool_calls: optional(z.array(toolCallSchema)),
    role: looseEnum(['system', 'user', 'assistant', 'tool', 'function'] as const),
  })
  .transform(({ function_call, tool_calls, ...rest }) => ({
    ...rest,
    functionCall: function_call,
    toolCalls: tool_calls,
  }));

const topLogprobSchema = z.object({
  token: z.string(),
  logprob: z.number(),
  bytes: optional(z.array(integer)),
});

/**
 * `top_logprobs` must be present but may be an empty list; `bytes` may be null or missing.
 */
const tokenLogprobSchema = z
  .object({
    token: z.string(),
    logprob: z.number(),
    bytes: optional(z.array(integer)),
    top_logprobs: z.array(topLogprobSchema),
  })
  .transform(({ top_logprobs, ...rest }) => ({ ...rest, topLogprobs: top_logprobs }));

/**
 * `delta` is required even when it is empty. A finish reason outside the list ends up undefined,
 * just like the null of an answer still under way, so the two look the same to a caller.
 */
const choiceSchema = z
  .object({
    delta: deltaSchema,
    logprobs: optional(
      z.object({
        content: optional(z.array(tokenLogprobSchema)),
        refusal: optional(z.array(tokenLogprobSchema)),
      }),
    ),
    finish_reason: looseEnum([
      'stop',
      'length',
      'tool_calls',
      'content_filter',
      'function_call',
    ] as const),
    index: optional(integer),
  })
  .transform(({ finish_reason, ...rest }) => ({ ...rest, finishReason: finish_reason }));

/**
 * Once usage is present, the prompt and total counts are required. The details keep two cases
 * apart: null or a missing key gives undefined, while an empty object gives an object whose
 * `reasoningTokens` is undefined.
 */
const usageSchema = z
  .object({
    completion_tokens: optional(integer),
    prompt_tokens: integer,
    total_tokens: integer,
    completion_tokens_details: optional(z.object({ reasoning_tokens: optional(integer) })),
  })
  .transform((u) => ({
    completionTokens: u.completion_tokens,
    promptTokens: u.prompt_tokens,
    totalTokens: u.total_tokens,
    completionTokensDetails:
      u.completion_tokens_details === undefined
        ? undefined
        : { reasoningTokens: u.completion_tokens_details.reasoning_tokens },
  }));

/** The chunk's shape; `fromJson` checks it by hand and asks the schema only to name a fault. */
export const createChatCompletionStreamResponseSchema = z
  .object({
    id: optional(z.string()),
    choices: z.array(choiceSchema),
    created: optional(integer),
    model: optional(z.string()),
    service_tier: looseEnum(['scale', 'default'] as const),
    system_fingerprint: optional(z.string()),
    object: optional(z.string()),
    usage: optional(usageSchema),
    assistant_message_id: optional(z.string()),
    user_message_id: optional(z.string()),
    metadata: optional(z.record(z.string(), z.unknown())),
  })
  .transform((c) => ({
    id: c.id,
    choices: c.choices,
    created: c.created,
    model: c.model,
    serviceTier: c.service_tier,
    systemFingerprint: c.system_fingerprint,
    object: c.object,
    usage: c.usage,
    assistantMessageId: c.assistant_message_id,
    userMessageId: c.user_message_id,
    metadata: c.metadata,
  }));

/**
 * Taken from the schema's output, so it has the camelCase keys and truncated numbers, and it
 * changes along with the transform.
 */
export type CompletionUsage = z.output<typeof usageSchema>;

/** One chunk of a streamed answer. */
export type CreateChatCompletionStreamResponse = z.output<
  typeof createChatCompletionStreamResponseSchema
>;

export const CreateChatCompletionStreamResponse = {
  /** Reads one event's JSON object; throws on a chunk of the wrong shape. */
  fromJson(json: unknown): CreateChatCompletionStreamResponse {
    // `typeof` also says "object" for null and for arrays, so both need their own test.
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('A stream chunk must be a JSON object');
    }
    // A chunk the hand-written reader accepts is returned without passing the schema, so a change
    // to the fields of one must be made in the other. On null or undefined the schema parses the
    // same input: it either throws an error that names the field or returns its own result.
    return (
      readStreamChunk(json as Record<string, unknown>) ??
      createChatCompletionStreamResponseSchema.parse(json)
    );
  },
};
