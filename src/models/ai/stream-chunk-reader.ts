import type { CreateChatCompletionStreamResponse } from './chat-completion';

// Reads a stream chunk by hand, with the checks and the result of
// `createChatCompletionStreamResponseSchema` at a fraction of its cost: a long
// answer brings thousands of chunks. Optional keys may also come as null and
// then read as undefined; an optional key absent from the input stays absent
// from the result; unknown keys are dropped; an enum text outside its list
// reads as undefined; integers are truncated.

type Json = Record<string, unknown>;

/** Thrown inside the reader on the first fault; the caller then asks the schema for the details. */
const mismatch = Symbol('mismatch');

function fail(): never {
  throw mismatch;
}

const isObject = (v: unknown): v is Json =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const object = (v: unknown): Json => (isObject(v) ? v : fail());
const array = (v: unknown): unknown[] => (Array.isArray(v) ? v : fail());
const string = (v: unknown): string => (typeof v === 'string' ? v : fail());
const number = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : fail());
const integer = (v: unknown): number => Math.trunc(number(v));
const integers = (v: unknown): number[] => array(v).map(integer);

/** `key` of `from` when present: null reads as undefined, anything else goes through `read`. */
function copyOptional(to: Json, from: Json, key: string, read: (v: unknown) => unknown): void {
  const v = from[key];
  if (v === undefined && !(key in from)) return;
  to[key] = v === null || v === undefined ? undefined : read(v);
}

/** The value of `key` when present and not null; undefined otherwise. */
function optional<T>(from: Json, key: string, read: (v: unknown) => T): T | undefined {
  const v = from[key];
  return v === null || v === undefined ? undefined : read(v);
}

const oneOf = (values: readonly string[], v: unknown): string | undefined =>
  typeof v === 'string' && values.includes(v) ? v : undefined;

const roles = ['system', 'user', 'assistant', 'tool', 'function'];
const finishReasons = ['stop', 'length', 'tool_calls', 'content_filter', 'function_call'];
const serviceTiers = ['scale', 'default'];
const toolTypes = ['function'];

function functionCall(v: unknown): Json {
  const o = object(v);
  const out: Json = {};
  copyOptional(out, o, 'name', string);
  copyOptional(out, o, 'arguments', string);
  return out;
}

function toolCall(v: unknown): Json {
  const o = object(v);
  const out: Json = { index: integer(o.index) };
  copyOptional(out, o, 'id', string);
  if ('type' in o) out.type = oneOf(toolTypes, o.type);
  copyOptional(out, o, 'function', functionCall);
  return out;
}

const toolCalls = (v: unknown): Json[] => array(v).map(toolCall);

// The hot path (every chunk): named reads rather than keyed ones, which V8 keeps fast.
function delta(v: unknown): Json {
  const o = object(v);
  const out: Json = {};
  const content = o.content;
  if (content !== undefined || 'content' in o) {
    out.content = content === null || content === undefined ? undefined : string(content);
  }
  const refusal = o.refusal;
  if (refusal !== undefined || 'refusal' in o) {
    out.refusal = refusal === null || refusal === undefined ? undefined : string(refusal);
  }
  const fn = o.function_call == null ? undefined : functionCall(o.function_call);
  const tools = o.tool_calls == null ? undefined : toolCalls(o.tool_calls);
  if (o.role !== undefined || 'role' in o) out.role = oneOf(roles, o.role);
  out.functionCall = fn;
  out.toolCalls = tools;
  return out;
}

function topLogprob(v: unknown): Json {
  const o = object(v);
  const out: Json = { token: string(o.token), logprob: number(o.logprob) };
  copyOptional(out, o, 'bytes', integers);
  return out;
}

function tokenLogprob(v: unknown): Json {
  const o = object(v);
  const out: Json = { token: string(o.token), logprob: number(o.logprob) };
  copyOptional(out, o, 'bytes', integers);
  out.topLogprobs = array(o.top_logprobs).map(topLogprob);
  return out;
}

const tokenLogprobs = (v: unknown): Json[] => array(v).map(tokenLogprob);

function logprobs(v: unknown): Json {
  const o = object(v);
  const out: Json = {};
  copyOptional(out, o, 'content', tokenLogprobs);
  copyOptional(out, o, 'refusal', tokenLogprobs);
  return out;
}

function choice(v: unknown): Json {
  const o = object(v);
  const out: Json = { delta: delta(o.delta) };
  const lp = o.logprobs;
  if (lp !== undefined || 'logprobs' in o) out.logprobs = lp == null ? undefined : logprobs(lp);
  const index = o.index;
  if (index !== undefined || 'index' in o) out.index = index == null ? undefined : integer(index);
  out.finishReason = o.finish_reason == null ? undefined : oneOf(finishReasons, o.finish_reason);
  return out;
}

const optionalString = (v: unknown): string | undefined => (v == null ? undefined : string(v));

function usage(v: unknown): Json {
  const o = object(v);
  const completionTokens = optional(o, 'completion_tokens', integer);
  const promptTokens = integer(o.prompt_tokens);
  const totalTokens = integer(o.total_tokens);
  const details = optional(o, 'completion_tokens_details', (d) => ({
    reasoningTokens: optional(object(d), 'reasoning_tokens', integer),
  }));
  return { completionTokens, promptTokens, totalTokens, completionTokensDetails: details };
}

function record(v: unknown): Json {
  if (!isObject(v)) fail();
  const proto = Object.getPrototypeOf(v) as unknown;
  if (proto !== Object.prototype && proto !== null) fail();
  const out: Json = {};
  for (const key of Object.keys(v)) {
    // Copying "__proto__" would set the copy's prototype.
    if (key !== '__proto__') out[key] = v[key];
  }
  return out;
}

/**
 * Checks and reads one chunk's JSON object; undefined when it is not of the
 * chunk's shape (the schema then names the fault).
 */
export function readStreamChunk(json: Json): CreateChatCompletionStreamResponse | undefined {
  try {
    const id = optionalString(json.id);
    const choices = array(json.choices).map(choice);
    const created = json.created;
    const usageJson = json.usage;
    const metadata = json.metadata;
    return {
      id,
      choices,
      created: created == null ? undefined : integer(created),
      model: optionalString(json.model),
      serviceTier: json.service_tier == null ? undefined : oneOf(serviceTiers, json.service_tier),
      systemFingerprint: optionalString(json.system_fingerprint),
      object: optionalString(json.object),
      usage: usageJson == null ? undefined : usage(usageJson),
      assistantMessageId: optionalString(json.assistant_message_id),
      userMessageId: optionalString(json.user_message_id),
      metadata: metadata == null ? undefined : record(metadata),
    } as CreateChatCompletionStreamResponse;
  } catch (error) {
    if (error === mismatch) return undefined;
    throw error;
  }
}
